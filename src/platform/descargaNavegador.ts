// Web only (reached from the `*.web.ts` files): hands bytes to the browser as a download.
export function descargarEnNavegador(nombre: string, contenido: Blob): void {
  const direccion = URL.createObjectURL(contenido);
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = nombre;
  enlace.rel = 'noopener';
  enlace.style.display = 'none';
  document.body.appendChild(enlace);
  try {
    enlace.click();
  } finally {
    enlace.remove();
    // The browser has taken the bytes once the click ran; the address can go after a moment.
    setTimeout(() => URL.revokeObjectURL(direccion), 60_000);
  }
}
