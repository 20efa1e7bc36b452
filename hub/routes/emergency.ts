// The emergency family: the public emergency answer (here no emergency is on) and the
// emergency module's loved-ones route. The person comes from the bearer token (or the demo
// header without one), never from the body.
import { randomBytes } from 'node:crypto';
import { HttpError, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { normalizePhone } from '../../public/phone-rules.js';
import { maskPhone, personalPrefs, who } from './personal-prefs.js';
import { demoRecord, isDemoVisitor } from '../demo-sandbox.js';
import { prefsOf } from '../demo/people.js';

const ACTIONS = ['call', 'text', 'both'];

function text(v: unknown, max = 200): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

export default function register(r: Router, hub: Hub) {
  hub.state.emergency ??= null;
  const prefs = personalPrefs(hub);

  r.get('/api/emergency', () => hub.state.emergency ?? {});

  r.post('/screens/emergency/api/contacts', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    const name = text(b.name, 80);
    if (!name) throw new HttpError(400, 'Give the name of the person to reach.');
    const phone = normalizePhone(b.phone, typeof b.cc === 'string' ? b.cc : '');
    if (!phone.ok) throw new HttpError(400, 'Mobile number: ' + phone.error + '.');
    const action = ACTIONS.includes(b.action) ? b.action : null;
    if (!action) throw new HttpError(400, 'Choose call, text or both.');
    // Nobody is called or texted without the person's word that they agreed to it.
    if (b.consent !== true)
      throw new HttpError(400, 'Tick the box to confirm this person agreed to be contacted.');
    const contact = {
      id: 'c' + randomBytes(5).toString('hex'),
      name,
      relation: text(b.relation, 60),
      phone: phone.e164,
      masked: maskPhone(phone.cc, phone.national),
      action,
      consent: true,
      at: new Date(hub.now()).toISOString(),
    };
    // A demo visitor's loved ones go to their own copy of the demo record, masked, and no further.
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const listed = Array.isArray(mine.contacts) ? mine.contacts : [];
      const { id, relation } = contact;
      mine.contacts = [...listed, { id, name, relation, phone: contact.masked, action }];
    } else prefs.addContact(user, contact);
    return { contact };
  });
}
