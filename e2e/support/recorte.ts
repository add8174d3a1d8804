// Layout faults a zoomed page shows: texts cut short (an ellipsis, a box that hides what
// overflows it, the screen's edge) and texts or pictures drawn over texts. Only what is
// visible counts: the screens beneath the top one stay in the page, hidden, and the part of
// a list scrolled out of its view is not drawn.
import type { Page } from '@playwright/test';

export async function fallasDeDibujo(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fallas: string[] = [];
    const ancho = document.documentElement.clientWidth;
    const alto = document.documentElement.clientHeight;
    const corta = (v: string) => v !== 'visible';
    const nombre = (el: Element) =>
      (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40);

    /** The part of `caja` that its clipping ancestors and the viewport let show. */
    function recortada(el: Element, caja: DOMRect): DOMRect | null {
      let [l, t, r, b] = [caja.left, caja.top, caja.right, caja.bottom];
      l = Math.max(l, 0);
      t = Math.max(t, 0);
      r = Math.min(r, ancho);
      b = Math.min(b, alto);
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const estilo = getComputedStyle(p);
        const marco = p.getBoundingClientRect();
        if (corta(estilo.overflowX)) [l, r] = [Math.max(l, marco.left), Math.min(r, marco.right)];
        if (corta(estilo.overflowY)) [t, b] = [Math.max(t, marco.top), Math.min(b, marco.bottom)];
      }
      return r - l > 2 && b - t > 2 ? new DOMRect(l, t, r - l, b - t) : null;
    }

    // What an open dialog covers is seen through its veil but not read: it does not count.
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('[inert]') === null;

    // Every word drawn (a whole run's box would also hold the spaces that hang past the end of
    // a wrapped line), with the element that holds it.
    const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const textos: { el: HTMLElement; caja: DOMRect; vista: DOMRect }[] = [];
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      const el = n.parentElement;
      const contenido = n.textContent ?? '';
      if (!el || contenido.trim() === '' || !visible(el)) continue;
      if (el.closest('script, style, noscript')) continue;
      for (const palabra of contenido.matchAll(/\S+/g)) {
        const rango = document.createRange();
        rango.setStart(n, palabra.index);
        rango.setEnd(n, palabra.index + palabra[0].length);
        for (const caja of Array.from(rango.getClientRects())) {
          if (caja.width === 0 || caja.height === 0) continue;
          const vista = recortada(el, caja);
          if (vista) textos.push({ el, caja, vista });
        }
      }
    }

    // A word wrapped inside itself ("Confirma|ción", "2026/1|2/03"): lines may only break at
    // a space or right after a separator.
    const recorrido2 = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = recorrido2.nextNode(); n; n = recorrido2.nextNode()) {
      const el = n.parentElement;
      const contenido = n.textContent ?? '';
      if (!el || contenido.trim() === '' || !visible(el)) continue;
      if (el.closest('script, style, noscript, input, textarea')) continue;
      for (const palabra of contenido.matchAll(/\S+/g)) {
        const rango = document.createRange();
        rango.setStart(n, palabra.index);
        rango.setEnd(n, palabra.index + palabra[0].length);
        const lineas = new Set(
          Array.from(rango.getClientRects())
            .filter((c) => c.width > 0)
            .map((c) => Math.round(c.top)),
        );
        if (lineas.size < 2) continue;
        let arriba: number | null = null;
        for (let i = 0; i < palabra[0].length; i++) {
          rango.setStart(n, palabra.index + i);
          rango.setEnd(n, palabra.index + i + 1);
          const top = rango.getBoundingClientRect().top;
          if (arriba !== null && top > arriba + 2 && !/[/\-–—,.:;)]/.test(palabra[0][i - 1]!)) {
            fallas.push(`palabra partida: "${palabra[0].slice(0, i)}|${palabra[0].slice(i)}"`);
            break;
          }
          arriba = top;
        }
      }
    }

    for (const { el, caja } of textos) {
      const estilo = getComputedStyle(el);
      if (el.scrollWidth > el.clientWidth + 1 && corta(estilo.overflowX)) {
        fallas.push(`cortado a lo ancho: "${nombre(el)}"`);
      } else if (caja.left < -1 || caja.right > ancho + 1) {
        fallas.push(`fuera de la pantalla: "${nombre(el)}"`);
      } else {
        // A box above it that hides what overflows it, scrolling views aside.
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const e = getComputedStyle(p);
          const m = p.getBoundingClientRect();
          const oculta = (v: string) => v === 'hidden' || v === 'clip';
          if (
            (oculta(e.overflowX) && (caja.left < m.left - 1 || caja.right > m.right + 1)) ||
            (oculta(e.overflowY) && (caja.top < m.top - 1 || caja.bottom > m.bottom + 1))
          ) {
            fallas.push(`recortado por su marco: "${nombre(el)}"`);
            break;
          }
        }
      }
    }

    // Texts and pictures over texts.
    const figuras = Array.from(document.querySelectorAll('img, svg, [role="img"]'))
      .filter((el) => visible(el) && !el.parentElement?.closest('[role="img"]'))
      .map((el) => ({ el, vista: recortada(el, el.getBoundingClientRect()) }))
      .filter((f): f is { el: Element; vista: DOMRect } => f.vista !== null);
    const cruce = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const otros = [...textos, ...figuras];
    for (const a of textos) {
      for (const b of otros) {
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (cruce(a.vista, b.vista))
          fallas.push(`encimados: "${nombre(a.el)}" y "${nombre(b.el)}"`);
      }
    }
    return [...new Set(fallas)];
  });
}
