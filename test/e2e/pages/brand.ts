// Test page of the games brand: the logo as markup and on a 2D surface, its prints on
// equipment (full colour on a light plate, one colour on a dark one) and a glass card, in
// whichever brand the hub's org answer (or a demo preview) gives. Tests read window.__brand.
export {};
const B = await import('/screens/games/3d/v1/framework/public/lib/brand.js' as string);
const w = window as any;

document.getElementById('logos')!.innerHTML = [
  B.logoHtml(),
  B.logoHtml({ short: true }),
  B.logoHtml({ text: false, cls: 'only-mark' }),
].join('');
const style = document.createElement('style');
style.textContent = B.glassCss(['.card']) + B.glassQrCss('.card');
document.head.appendChild(style);
document.getElementById('card')!.innerHTML =
  `<b>${B.celebration('champion', 'Champion')}</b> <span>${B.equipLabel()}</span> <span class="code">ABCD</span>`;

B.logoReady(() => {
  const g = (document.getElementById('plates') as HTMLCanvasElement).getContext('2d')!;
  g.fillStyle = B.pal.page;
  g.fillRect(0, 0, 450, 200);
  g.fillStyle = B.pal.surface;
  g.fillRect(450, 0, 450, 200);
  // light plate: the logo in ink and the full-colour print; dark plate: the logo in the
  // brand's text colour and the one-colour print a light colour asks for
  const widths = [
    B.drawLogo(g, 470, 40, 40, { maxW: 400 }),
    B.drawLogo(g, 20, 100, 26, { color: B.pal.onLight, maxW: 400 }),
    B.drawLogo(g, 20, 160, 25, { color: B.pal.onLight }),
    B.drawEquipLogo(g, 470, 130, 40, { color: '#FFFFFF', maxW: 400 }),
    B.drawEquipLogo(g, 20, 40, 40, { color: '#09314F', maxW: 400 }),
  ];
  const mono = B.equipCanvas(64, { mono: '#FFFFFF' });
  w.__brand = {
    id: B.brand.id,
    name: B.brand.name,
    wordmark: B.brand.wordmark,
    logo: B.brand.logo,
    accent: B.pal.accent,
    equipment: B.equipmentOn(),
    widths,
    mono: mono ? [mono.width, mono.height] : null,
    sameCanvas: mono !== null && mono === B.equipCanvas(64, { mono: '#FFFFFF' }),
    markImage: !!B.logoMarkImage(),
    cross: B.logoMarkImage()?.crossOrigin ?? null,
    logoDraws: w.__gbLogoDraws ?? 0,
    equipDraws: w.__gbEquipDraws ?? 0,
  };
  document.getElementById('state')!.textContent = `${B.brand.name} loaded`;
});
