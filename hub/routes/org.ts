// GET /api/org: the office record the games brand follows ({id, brand, name, accent, logoUrl,
// brandEquipment}). The local hub serves one office: the brand file ZELLOW_TV_BRAND names (the
// firm's by default), as the very brand module the pages load reads it. Tests lay fields over
// it with /__hub/org and make it fail with /__hub/fault.
import type { Router } from '../router.js';
import type { Hub } from '../hub.js';
import { brand } from '../../public/screens/games/3d/v1/framework/public/lib/brand.js';

/** The office record as the brand module's own brand describes it. */
export function officeRecord(): Record<string, unknown> {
  return {
    id: brand.id,
    brand: brand.name,
    name: brand.name,
    accent: brand.palette.accent,
    logoUrl: brand.logo?.src ?? null,
    brandEquipment: true,
  };
}

export default function register(r: Router, hub: Hub) {
  const st = (hub.state.org ??= { over: null });
  r.get('/api/org', () => ({ ...officeRecord(), ...(st.over ?? {}) }));
  r.control('POST', '/org', (req) => {
    const body = req.body;
    st.over = body && typeof body === 'object' && !Array.isArray(body) ? { ...body } : null;
    return { ok: true };
  });
}
