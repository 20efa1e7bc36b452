// Paper Plane's own page, where plane and course links land: a plane link (`?pp=`) becomes the
// plane the pad starts with, a course link (`?pc=`, with `autostart=cpu`) opens a match on that
// course against the computer; then the games session takes over with the match or the game. A
// link that cannot be read says so.
import {
  browserStore,
  NAME_KEY,
  TICKET_PREFIX,
  turnClient,
} from '../../3d/v1/modules/_shared/controller/client/phone/turn-client.js';
import { compactPlane } from './designs.js';
import { readCourseParam } from './editor.js';
import { readPlaneLink } from './share.js';
import { PLANE_KEY, writeKey } from './controls.js';
import { storedToken } from '../../../../shell/hub-token.js';

const PLAY = '/screens/games/play/';
const q = new URLSearchParams(location.search);
const box = document.getElementById('pp') as HTMLElement;

const auth = (): Record<string, string> => {
  const t = storedToken();
  return t ? { authorization: `Bearer ${t}` } : {};
};

function say(html: string): void {
  box.innerHTML = html;
}

async function main(): Promise<void> {
  const link = readPlaneLink(location.href);
  if (link) writeKey(PLANE_KEY, compactPlane(link.plane));
  else if (q.has('pp')) {
    say(
      `<p>That plane link could not be read.</p><p><a href="${PLAY}?game=paperplane">Open Paper Plane</a></p>`,
    );
    return;
  }
  const course = readCourseParam(q.get('pc'));
  if (course && q.get('autostart') === 'cpu') {
    const store = browserStore();
    const name = (store.get(NAME_KEY) ?? '').trim() || 'Player';
    try {
      const ans = await turnClient('/screens/games/api', auth).create({
        game: 'paperplane',
        name,
        opts: { mode: 'course', courseData: course },
        cpu: true,
      });
      store.set(TICKET_PREFIX + ans.code, JSON.stringify({ token: ans.token, seat: ans.seat }));
      location.replace(`${PLAY}?code=${encodeURIComponent(ans.code)}`);
    } catch (e) {
      const why = String((e as Error)?.message ?? 'The hub did not answer.').replace(/[<>&]/g, '');
      say(
        `<p>Could not start the course "${course.name.replace(/[<>&"]/g, '')}": ${why}</p>` +
          `<p><a href="${PLAY}?game=paperplane">Open Paper Plane</a></p>`,
      );
    }
    return;
  }
  if (q.has('pc') && !course) {
    say(
      `<p>That course link could not be read.</p><p><a href="${PLAY}?game=paperplane">Open Paper Plane</a></p>`,
    );
    return;
  }
  location.replace(`${PLAY}?game=paperplane`);
}

void main();
