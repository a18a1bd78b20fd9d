// The card stylesheet. Pages style the cards inside an element of class `kez-pcard-host`, which
// carries the palette; --radius-full, --outline-variant and --font-head are the page's to give.

export const css = `
.kez-pcard-host {
  --surface: #f3efe7;
  --surface-bright: #fbf9f4;
  --surface-container: #e9e3d8;
  --surface-container-low: #efeae1;
  --surface-container-lowest: #fbf9f4;
  --on-surface: #151412;
  --on-surface-variant: #5e574d;
  --ink-muted: #6d6559;
  --atelier-brass: #a8875a;
  --atelier-brass-ink: #7a6038;
  --atelier-line: #d8cfc1;
  --font-body: "Noto Sans", "Noto Sans CJK SC", sans-serif;
  --font-figure: var(--font-body);
  font-family: var(--font-body);
}
.kez-pcard-host .pcard { display: flex; flex-direction: column; gap: 10px; min-width: 0; }
.kez-pcard-host .pcard-link { display: flex; flex-direction: column; gap: 10px; color: inherit; text-decoration: none; }
.kez-pcard-host .pcard-media {
  position: relative; width: 100%; aspect-ratio: 3 / 4; border-radius: 2px; overflow: hidden;
  background: var(--surface-container-low);
}
.kez-pcard-host .ph-img {
  display: block; width: 100%; height: 100%; object-fit: cover;
  transition: transform 0.55s cubic-bezier(.2, .7, .2, 1);
}
.kez-pcard-host .pcard-link:hover .ph-img { transform: scale(1.025); }
.kez-pcard-host .ph { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; color: #b9b2a6; }
.kez-pcard-host .ph svg { width: 42%; height: 42%; }
.kez-pcard-host .pcard-out .ph-img, .kez-pcard-host .pcard-out .ph { filter: grayscale(1); }
.kez-pcard-host .pcard-badge {
  position: absolute; top: 12px; left: 12px; z-index: 1; padding: 3px 8px;
  font-size: 10px; font-weight: 500; letter-spacing: 0.14em; color: var(--on-surface);
  border: 1px solid rgba(21, 20, 18, 0.7); border-radius: 0;
  background: rgba(251, 249, 244, 0.72); -webkit-backdrop-filter: blur(6px); backdrop-filter: blur(6px);
}
.kez-pcard-host .pcard-name {
  min-height: 44px; margin: 0; font-family: var(--font-head, var(--font-body)); font-size: 15px; font-weight: 600;
  line-height: 1.48; color: var(--on-surface); overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2; overflow: hidden;
}
.kez-pcard-host .pcard-foot {
  display: flex; align-items: baseline; justify-content: space-between; gap: 8px; margin-top: 2px;
}
.kez-pcard-host .pcard-price {
  font-family: var(--font-figure); font-size: 16px; font-weight: 500; color: var(--on-surface);
}
.kez-pcard-host .pcard-price::first-letter { color: var(--atelier-brass-ink); }
.kez-pcard-host .pcard-out .pcard-price { color: var(--ink-muted); }
.kez-pcard-host .pcard-ward {
  flex: none; padding: 0 0 1px; font: inherit; font-size: 10px; color: var(--ink-muted); cursor: pointer;
  background: transparent; border: 0; border-bottom: 1px solid var(--atelier-line); border-radius: 0;
  transition: color 0.2s, border-color 0.2s, transform 0.15s;
}
.kez-pcard-host .pcard-ward:hover { color: var(--on-surface); border-bottom-color: var(--on-surface); }
.kez-pcard-host .pcard-ward:active { transform: scale(0.95); }
.kez-pcard-host .pcard-ward:disabled { opacity: 0.5; cursor: default; }
.kez-pcard-host .pcard-ward.in { color: var(--atelier-brass-ink); border-bottom-color: var(--atelier-brass); }
.kez-pcard-host .pcard-ward:focus-visible { outline: 1px solid var(--outline-variant, var(--atelier-line)); outline-offset: 2px; border-radius: var(--radius-full, 0); }
`
