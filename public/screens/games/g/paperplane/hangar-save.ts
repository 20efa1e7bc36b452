// The hangar's saved planes ("My planes") in the device's storage.
import { cleanPlane, type Recipe } from './designs.js';
import { readSaved, withoutName, withSaved } from './hangar-rules.js';
import { readStore, writeStore } from './hangar-ui.js';

export const SAVED_KEY = 'ztv-pp-hangar';

/** The saved planes: objects only, each cleaned, at most 12; a failing store gives none. */
export function savedPlanes(): Recipe[] {
  return readSaved(readStore<unknown>(SAVED_KEY, []));
}

/** Saves a plane: same name replaced, newest first, at most 12. */
export function savePlane(plane: Recipe): boolean {
  return writeStore(SAVED_KEY, withSaved(savedPlanes(), cleanPlane(plane)));
}

/** Drops every saved plane of this name. */
export function deletePlane(name: string): boolean {
  return writeStore(SAVED_KEY, withoutName(savedPlanes(), name));
}
