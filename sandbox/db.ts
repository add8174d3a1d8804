/*
 * Opens the SQLite database and makes it ready for use: file permissions, core tables, later
 * session columns, the areas' tables and, the first time, the demo rows. abrirBaseDatos runs these
 * steps in that order, since columns need their table and rows need theirs. The ajustes table
 * holds the mark that seeding has happened and also the token secret when none is passed in. Areas
 * take part through two optional hooks, one for tables at each opening and one for rows at
 * seeding.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import { hashClaveSync } from './claves';

export type BaseDatos = Database.Database;

/**
 * IF NOT EXISTS leaves a table already in the file as it is, so a column added here does not reach
 * older files; for sesiones, agregarColumnas does that.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS ajustes (nombre TEXT PRIMARY KEY, valor BLOB NOT NULL);

CREATE TABLE IF NOT EXISTS usuarios (
  id_user INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hash_clave TEXT NOT NULL,
  clave_actualizada INTEGER NOT NULL DEFAULT 0,
  cedula TEXT NOT NULL UNIQUE,
  id_persona TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  email TEXT NOT NULL,
  telefono TEXT NOT NULL,
  intentos_fallidos INTEGER NOT NULL DEFAULT 0,
  bloqueado_hasta INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sesiones (
  id TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES usuarios(id_user),
  creada INTEGER NOT NULL,
  cerrada INTEGER,
  mac TEXT NOT NULL DEFAULT '',
  direccion_ip TEXT NOT NULL DEFAULT '',
  origen TEXT NOT NULL DEFAULT '',
  navegacion_externa TEXT,
  navegacion_respondida INTEGER
);

CREATE TABLE IF NOT EXISTS intentos_ingreso (
  nombre TEXT PRIMARY KEY COLLATE NOCASE,
  fallos INTEGER NOT NULL DEFAULT 0,
  bloqueado_hasta INTEGER NOT NULL DEFAULT 0,
  ultimo INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS dispositivos (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES usuarios(id_user),
  direccion_ip TEXT NOT NULL,
  registrado INTEGER NOT NULL,
  UNIQUE (id_user, direccion_ip)
);

CREATE TABLE IF NOT EXISTS codigos (
  id INTEGER PRIMARY KEY,
  id_persona TEXT NOT NULL,
  servicio TEXT NOT NULL,
  sesion TEXT NOT NULL,
  sal BLOB NOT NULL,
  hash BLOB NOT NULL,
  creado INTEGER NOT NULL,
  expira INTEGER NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  usado INTEGER
);
CREATE INDEX IF NOT EXISTS codigos_persona ON codigos (id_persona, servicio);

CREATE TABLE IF NOT EXISTS confirmaciones (
  id INTEGER PRIMARY KEY,
  sesion TEXT NOT NULL,
  servicio TEXT NOT NULL,
  id_codigo INTEGER NOT NULL REFERENCES codigos(id),
  creada INTEGER NOT NULL,
  consumida INTEGER
);

CREATE TABLE IF NOT EXISTS bandeja (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL,
  codigo_persona TEXT NOT NULL,
  servicio TEXT NOT NULL,
  operacion_destino TEXT NOT NULL,
  codigo TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  creado INTEGER NOT NULL
);

-- Lookups of other members' data, counted per member over a sliding window.
CREATE TABLE IF NOT EXISTS consultas_ajenas (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL,
  creada INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS consultas_ajenas_usuario ON consultas_ajenas (id_user, creada);

CREATE TABLE IF NOT EXISTS ips_log (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL,
  sesion TEXT NOT NULL,
  ip TEXT NOT NULL,
  creado INTEGER NOT NULL
);
`;

interface Socio {
  idUser: number;
  username: string;
  clave: string;
  claveActualizada: boolean;
  cedula: string;
  idPersona: string;
  nombre: string;
  email: string;
  telefono: string;
}

/**
 * The idPersona, cedula, name and email values are repeated in the beneficiaries that the
 * transfers area seeds, so change them together. clave is hashed in sembrar before it is stored.
 */
export const SOCIOS_DEMO: readonly Socio[] = [
  {
    idUser: 15,
    username: 'socio1',
    clave: 'Clave123!',
    claveActualizada: false,
    cedula: '1712345678',
    idPersona: '1001',
    nombre: 'María Fernanda Quishpe',
    email: 'maria.quishpe@correo.ec',
    telefono: '0991234567',
  },
  {
    idUser: 16,
    username: 'socio2',
    clave: 'Temporal1*',
    claveActualizada: true,
    cedula: '0912345678',
    idPersona: '1002',
    nombre: 'Carlos Andrés Pazmiño',
    email: 'carlos.pazmino@correo.ec',
    telefono: '0987654321',
  },
];

// Steps and limits of a session, added to files made before they existed. Times are
// milliseconds since the epoch.
const COLUMNAS_SESION: readonly (readonly [string, string])[] = [
  ['codigo_confirmado', 'INTEGER'],
  ['extranjero', 'INTEGER NOT NULL DEFAULT 0'],
  ['ip_registrada', 'INTEGER'],
  ['dispositivo_confirmado', 'INTEGER'],
  ['clave_verificada', 'INTEGER'],
  ['ultimo_uso', 'INTEGER'],
  ['refresco_actual', 'TEXT'],
  ['refresco_previo', 'TEXT'],
  ['refresco_rotado', 'INTEGER'],
  // The address the app declared at the sign-in; kept, never used for a check.
  ['direccion_declarada', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Table, column and type are pasted into the SQL because these statements take no bound parameters
 * there. Pass constants, as abrirBaseDatos does.
 */
function agregarColumnas(
  db: BaseDatos,
  tabla: string,
  columnas: readonly (readonly [string, string])[],
): void {
  const existentes = new Set(
    (db.prepare(`PRAGMA table_info(${tabla})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [nombre, tipo] of columnas) {
    // Columns already present are skipped, so this can run at each opening. SQLite demands a
    // non-null default for a NOT NULL column added this way, hence the DEFAULT in those entries.
    if (!existentes.has(nombre)) db.exec(`ALTER TABLE ${tabla} ADD COLUMN ${nombre} ${tipo}`);
  }
}

/** What an area adds to the database: its tables on every start, its rows once. */
export interface PartesDatos {
  esquema?(db: BaseDatos): void;
  sembrar?(db: BaseDatos, ahora: number): void;
}

/** Opens the database, creating and seeding it (and every area's part) when it is new. */
export function abrirBaseDatos(
  archivo: string,
  ahora: number,
  areas: readonly PartesDatos[] = [],
): BaseDatos {
  // An in-memory database has no file whose mode could be set.
  if (archivo !== ':memory:') prepararArchivo(archivo);
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and not to the file, so it is made at each opening;
  // enforcement of the REFERENCES clauses depends on it.
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA);
  agregarColumnas(db, 'sesiones', COLUMNAS_SESION);
  for (const area of areas) area.esquema?.(db);
  // Tests the mark, not the tables: a database whose members were deleted but whose mark remains
  // is not seeded again.
  const sembrada = db.prepare('SELECT 1 FROM ajustes WHERE nombre = ?').get('sembrada');
  if (!sembrada) sembrarDemo(db, ahora, areas);
  return db;
}

/** The demo rows, the core's and every area's, in one transaction (the reset's too). */
export function sembrarDemo(db: BaseDatos, ahora: number, areas: readonly PartesDatos[]): void {
  db.transaction(() => {
    // Core rows go first, so an area's rows can refer to the members. The mark is written in this
    // call, and a failure in an area rolls it back too, so the next opening tries the seeding
    // again.
    sembrar(db, ahora);
    for (const area of areas) area.sembrar?.(db, ahora);
  })();
}

// The file holds the token-signing secret and the outbox codes: owner only. SQLite gives the
// WAL and shared-memory files the main file's mode, so the main file is made 0600 first.
function prepararArchivo(archivo: string): void {
  // The mode applies to directories created here; one that already exists keeps its own.
  mkdirSync(dirname(archivo), { recursive: true, mode: 0o700 });
  // Append mode creates the file when needed without emptying an existing one. The mode given here
  // counts just at creation, which is why the loop below sets it again.
  closeSync(openSync(archivo, 'a', 0o600));
  for (const f of [archivo, `${archivo}-wal`, `${archivo}-shm`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

/** Secret that signs the tokens; kept per database so tokens outlive a restart. */
export function secretoTokens(db: BaseDatos, dado?: string): Buffer {
  // One from the environment is never written to the file.
  if (dado !== undefined) return Buffer.from(dado, 'utf8');
  const fila = db.prepare('SELECT valor FROM ajustes WHERE nombre = ?').get('secretoTokens') as
    { valor: Buffer } | undefined;
  if (fila) return fila.valor;
  // First use on this database: the 32 random bytes are stored before they are returned, so later
  // calls read the same value.
  const secreto = randomBytes(32);
  db.prepare('INSERT INTO ajustes (nombre, valor) VALUES (?, ?)').run('secretoTokens', secreto);
  return secreto;
}

function sembrar(db: BaseDatos, ahora: number): void {
  const usuario = db.prepare(
    `INSERT INTO usuarios (id_user, username, hash_clave, clave_actualizada, cedula, id_persona,
       nombre, email, telefono) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SOCIOS_DEMO) {
    usuario.run(
      s.idUser,
      s.username,
      hashClaveSync(s.clave),
      s.claveActualizada ? 1 : 0,
      s.cedula,
      s.idPersona,
      s.nombre,
      s.email,
      s.telefono,
    );
  }

  // Seeding the same database again needs this row and the members removed beforehand, since both
  // inserts would otherwise hit a unique key.
  db.prepare('INSERT INTO ajustes (nombre, valor) VALUES (?, ?)').run('sembrada', String(ahora));
}
