// The page's own first script: it starts the app's bundles once the loading screen (the
// splash picture over "Cargando…") is on screen. The page preloads the bundles, so they come
// down meanwhile; run at once, they would hold the page blank until they had run.
(function () {
  'use strict';
  // A picture that never arrives does not hold the app back longer than this.
  const ESPERA_FOTO_MS = 3000;
  // Nor one that is never reported drawn (a hidden tab draws nothing).
  const ESPERA_DIBUJO_MS = 1000;
  let iniciada = false;

  function iniciar() {
    if (iniciada) return;
    iniciada = true;
    // In the page's order: the runtime, the shared code, the entry.
    const enlaces = document.querySelectorAll('link[rel="preload"][as="script"]');
    for (let i = 0; i < enlaces.length; i++) {
      const guion = document.createElement('script');
      guion.src = enlaces[i].href;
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
