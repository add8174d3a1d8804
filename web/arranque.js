// The page's own first script, written into the page itself: it starts the app's bundles
// once the loading screen (the splash picture over "Cargando…") is on screen. The page
// preloads the entry bundle, so it comes down meanwhile; run at once, it would hold the page
// blank until it had run.
(function () {
  'use strict';
  // A picture that never arrives does not hold the app back longer than this.
  const ESPERA_FOTO_MS = 3000;
  // Nor one that is never reported drawn (a hidden tab draws nothing).
  const ESPERA_DIBUJO_MS = 1000;
  let iniciada = false;

  // The code the on-demand chunks share: fetched when the app first asks for a chunk (or the
  // member first touches or types), never with the splash, which runs none of it.
  const propio = document.currentScript;
  const comun = propio && propio.getAttribute('data-comun');
  // The bundles to run, in their order.
  const guiones = ((propio && propio.getAttribute('data-guiones')) || '').split(' ');
  // The icon fonts of the screens after the splash: asked for with the shared code, so that
  // the next screen's icons do not come a round trip after the screen.
  const fuentes = ((propio && propio.getAttribute('data-fuentes')) || '').split(' ');
  function cargarFuentes() {
    if (!document.fonts || typeof document.fonts.load !== 'function') return;
    for (let i = 0; i < fuentes.length; i++) {
      if (fuentes[i]) document.fonts.load('1em "' + fuentes[i] + '"').catch(function () {});
    }
  }
  let cargandoComun = null;
  function cargarComun() {
    if (cargandoComun === null) cargarFuentes();
    if (!comun) return Promise.resolve();
    if (cargandoComun === null) {
      cargandoComun = new Promise(function (resolver, rechazar) {
        const guion = document.createElement('script');
        guion.src = comun;
        guion.onload = function () {
          resolver();
        };
        guion.onerror = function () {
          // A failed fetch is tried again on the next ask.
          cargandoComun = null;
          guion.remove();
          rechazar(new Error('No se pudo cargar ' + comun));
        };
        document.body.appendChild(guion);
      });
    }
    return cargandoComun;
  }
  window.__cargarComun = cargarComun;
  const antesDeUsar = ['pointerdown', 'keydown', 'touchstart'];
  function alUsar() {
    for (let i = 0; i < antesDeUsar.length; i++) {
      document.removeEventListener(antesDeUsar[i], alUsar, true);
    }
    cargarComun().catch(function () {});
  }
  for (let i = 0; i < antesDeUsar.length; i++) {
    document.addEventListener(antesDeUsar[i], alUsar, { capture: true, passive: true });
  }

  function iniciar() {
    if (iniciada) return;
    iniciada = true;
    for (let i = 0; i < guiones.length; i++) {
      if (!guiones[i]) continue;
      const guion = document.createElement('script');
      guion.src = guiones[i];
      guion.async = false;
      document.body.appendChild(guion);
    }
  }

  // Two frame callbacks: the second one runs once the first frame is out. The browser may
  // still hold that frame back while the page loads, so where it reports what it has drawn,
  // that report is awaited instead.
  function trasDibujar(foto) {
    setTimeout(iniciar, ESPERA_DIBUJO_MS);
    const tipos =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
    if (foto !== null && tipos && tipos.indexOf('largest-contentful-paint') >= 0) {
      const observador = new PerformanceObserver(function (lista) {
        const entradas = lista.getEntries();
        for (let i = 0; i < entradas.length; i++) {
          if (entradas[i].element !== foto) continue;
          observador.disconnect();
          setTimeout(iniciar, 0);
          return;
        }
      });
      observador.observe({ type: 'largest-contentful-paint', buffered: true });
      return;
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(iniciar, 0);
      });
    });
  }

  // Decoded first, so that the frame that carries it is not one without it; a failed picture
  // starts the app too.
  const foto = document.querySelector('#root img');
  if (foto === null) trasDibujar(null);
  else {
    setTimeout(iniciar, ESPERA_FOTO_MS);
    foto.decode().then(
      function () {
        trasDibujar(foto);
      },
      function () {
        trasDibujar(null);
      },
    );
  }
})();
