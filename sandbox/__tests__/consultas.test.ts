// Lookups of other members' data are throttled: the owner search and the identification check
// of a member's own number share 20 lookups per member in 15 minutes.
import { nuevoSandbox, sesionCompleta, type Prueba, type SesionCompleta } from './apoyo';

const DEMASIADAS = {
  status: 500,
  datos: { mensajeUsuario: 'Demasiadas consultas, intente más tarde.' },
};

let p: Prueba;
let s: SesionCompleta;
beforeEach(async () => {
  p = await nuevoSandbox({ vidaTokenSegundos: 3600, inactividadSegundos: 3600 });
  s = await sesionCompleta(p);
});
afterEach(async () => {
  await p.cerrar();
});

const titular = (sesion: SesionCompleta, numero: string) =>
  sesion.post('/portal/portal/datosPersonaPorNumeroCuenta', {
    numeroCuenta: sesion.sellar(numero, true),
  });
const identificacion = (sesion: SesionCompleta, tipoId: string, numero: string) =>
  sesion.post('/portal/portal/validaIdentificacion', { tipoId, identificacion: numero });

it('answers 20 lookups in 15 minutes, found or not, then refuses the 21st of either kind', async () => {
  const respuestas = [];
  for (let i = 0; i < 10; i++)
    respuestas.push(await titular(s, `41010005${String(i).padStart(2, '0')}`));
  for (let i = 0; i < 10; i++) respuestas.push(await identificacion(s, '0', `09123456${70 + i}`));
  expect(respuestas.filter((r) => r.status === 200).length).toBeGreaterThan(0);
  for (const r of respuestas) expect(r).not.toMatchObject(DEMASIADAS);

  expect(await titular(s, '4101000503')).toMatchObject(DEMASIADAS);
  expect(await identificacion(s, '0', '0912345678')).toMatchObject(DEMASIADAS);
  // a check of a number's form looks up nobody and is not counted
  expect((await identificacion(s, 'C', '1710034065')).status).toBe(200);
  // the allowance is the member's, in every session; another member has their own
  expect(await titular(await sesionCompleta(p), '4101000503')).toMatchObject(DEMASIADAS);
  expect((await titular(await sesionCompleta(p, 'socio2'), '4101000501')).status).toBe(200);
  // 15 minutes after the first lookups, they are free again
  p.reloj.avanzar(15 * 60_000);
  expect((await titular(s, '4101000503')).status).toBe(200);
});

it('counts lookups sent all at once', async () => {
  const respuestas = await Promise.all(Array.from({ length: 40 }, () => titular(s, '4101000503')));
  expect(respuestas.filter((r) => r.status === 200)).toHaveLength(20);
});
