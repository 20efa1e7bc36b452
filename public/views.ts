// The phone app's first views script: what the first view needs. The records of the views that
// come later, each as a script of its own (views-later, in their registration order), the
// settings registry and Home last. The kit that `add` and the shared helpers come from is in
// the page's main script, before this one. Start-up has the later views come one by one once
// the first view is on screen, and a view opened before then loads its own script at once.
import './views-later.js';
import './setup.js';
import './view-home.js';
