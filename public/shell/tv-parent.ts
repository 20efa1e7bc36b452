// The TV page's side of its parent page: whether it runs framed, and the poster of outgoing
// messages. Posts go to the parent's origin by name (see tv-parent-link.ts), never to "*".
import { makeParentLink, type ParentLink } from './tv-parent-link.js';

let link: ParentLink | null = null;

/** The page's one link to its parent, made on first use. */
export function parentLink(): ParentLink {
  return (link ??= makeParentLink(window));
}

/** The page runs inside another page (asking for the top window failing counts as inside). */
export function isFramed(): boolean {
  return parentLink().framed;
}

/** Posts a message to the parent page when there is one we talk to; failures are ignored. */
export function postParent(msg: Record<string, unknown> & { ztv: string }): void {
  parentLink().post(msg);
}
