// The app's build configuration. The installed app's build writes its own values here; a page
// on our stand-in bridge talks to the hub that served it. Values already set are kept.
import type { NativeConfig } from './bridge-types.js';

/** The Bluetooth service of the emergency mesh; every phone of a deployment uses the same one. */
export const MESH_SERVICE = '6f1c2a4e-7b3d-4e59-9a21-3c5d8e0f4b17';

import { isNativePage } from '../native-flag.js';

// A plain browser gets none: there the app is a web app on the hub's own origin.
const given: Partial<NativeConfig> = window.ZTV_NATIVE ?? {};
if (isNativePage())
  window.ZTV_NATIVE = {
    hub: location.origin,
    mode: 'full',
    androidPush: false,
    meshService: MESH_SERVICE,
    offices: [],
    builtAt: new Date(0).toISOString(),
    ...given,
  } as NativeConfig;
