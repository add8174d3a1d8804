/*
 * Keeps folders and files in two module-level collections that the directory and file classes look
 * up by normalised address at each call. The objects hold just their address, so two made for the
 * same path see the same state, and an object outlives the deletion of what it names. The tree is
 * filled with its roots on import, and vaciarParaPruebas must run between cases that should not
 * share files.
 */
import { Platform } from 'react-native';

// Stand-in for expo-file-system's native half: a tree of folders and files in memory, under
// each phone's own folder layout, so the module's JavaScript (File, Directory, Paths) runs
// unchanged over it. Only what the app uses is answered; the rest raises.

const RAIZ = {
  android: {
    document: 'file:///data/user/0/ec.lumaveralda.app/files/',
    cache: 'file:///data/user/0/ec.lumaveralda.app/cache/',
  },
  ios: {
    document: 'file:///var/mobile/Containers/Data/Application/A1B2/Documents/',
    cache: 'file:///var/mobile/Containers/Data/Application/A1B2/Library/Caches/',
  },
}[Platform.OS === 'ios' ? 'ios' : 'android'];

/**
 * A folder is added only once its parent is present, and an address is never in both collections;
 * create, write and delete keep this.
 */
const carpetas = new Set<string>();
const archivos = new Map<string, Uint8Array>();

/** The address without its trailing "/", the way both maps key it. */
function clave(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function padre(uri: string): string {
  return clave(uri).replace(/\/[^/]*$/, '');
}

/** Empties the tree and leaves the two roots (and what leads to them). */
export function vaciarParaPruebas(): void {
  // Cleared in place, so a map obtained earlier from archivosParaPruebas stays current.
  carpetas.clear();
  archivos.clear();
  for (const raiz of [RAIZ.document, RAIZ.cache]) {
    let c = clave(raiz);
    while (c.length > 'file://'.length) {
      carpetas.add(c);
      c = padre(c);
    }
  }
}
// Must stay below the declarations of RAIZ and both collections, which it uses.
vaciarParaPruebas();

/** Every file in the tree: address and bytes. */
export function archivosParaPruebas(): ReadonlyMap<string, Uint8Array> {
  // This is the live map with the stored arrays, not a snapshot: later writes appear in it, and
  // changing an array changes the file.
  return archivos;
}

export const RAICES = RAIZ;

class FileSystemDirectory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }
  validatePath(): void {
    if (!this.uri.startsWith('file:///')) throw new Error(`Ruta no válida: ${this.uri}`);
  }
  get exists(): boolean {
    return carpetas.has(clave(this.uri));
  }
  /**
   * A file of the same name raises even with `idempotent`, which forgives only an existing folder.
   * With `intermediates`, missing parents are created first, up to the nearest one present.
   */
  create(o: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const c = clave(this.uri);
    if (archivos.has(c)) throw new Error('Ya existe un archivo con ese nombre');
    if (carpetas.has(c)) {
      if (o.idempotent) return;
      throw new Error('La carpeta ya existe');
    }
    if (!carpetas.has(padre(c))) {
      if (!o.intermediates) throw new Error('La carpeta que la contiene no existe');
      new FileSystemDirectory(padre(c)).create({ intermediates: true, idempotent: true });
    }
    carpetas.add(c);
  }
  delete(): void {
    const c = clave(this.uri);
    if (!carpetas.has(c)) throw new Error('La carpeta no existe');
    // The added slash limits the match to what is inside: deleting "fotos" leaves "fotos2" alone.
    for (const f of [...archivos.keys()]) if (f.startsWith(`${c}/`)) archivos.delete(f);
    for (const d of [...carpetas]) if (d === c || d.startsWith(`${c}/`)) carpetas.delete(d);
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const c = clave(this.uri);
    if (!carpetas.has(c)) throw new Error('La carpeta no existe');
    // Compares the immediate parent, so deeper descendants are not listed.
    const hijos = (ruta: string) => padre(ruta) === c;
    return [
      ...[...carpetas].filter(hijos).map((d) => ({ isDirectory: true, uri: `${d}/` })),
      ...[...archivos.keys()].filter(hijos).map((f) => ({ isDirectory: false, uri: f })),
    ];
  }
}

class FileSystemFile {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath(): void {
    if (!this.uri.startsWith('file:///')) throw new Error(`Ruta no válida: ${this.uri}`);
  }
  get exists(): boolean {
    return archivos.has(clave(this.uri));
  }
  /**
   * Replaces any earlier content whole, and does not create missing folders.
   */
  write(contenido: string | Uint8Array): void {
    const c = clave(this.uri);
    if (this.uri.endsWith('/') || carpetas.has(c)) throw new Error('Es una carpeta');
    if (!carpetas.has(padre(c))) throw new Error('La carpeta que lo contiene no existe');
    archivos.set(
      c,
      typeof contenido === 'string'
        ? new TextEncoder().encode(contenido)
        : Uint8Array.from(contenido),
    );
  }
  bytesSync(): Uint8Array {
    const bytes = archivos.get(clave(this.uri));
    if (!bytes) throw new Error('El archivo no existe');
    // Returns a copy, as write stores one, so callers cannot alter the file through their array.
    return Uint8Array.from(bytes);
  }
  delete(): void {
    // Map.delete returns false when nothing was there, so removal and existence check are one
    // step.
    if (!archivos.delete(clave(this.uri))) throw new Error('El archivo no existe');
  }
}

/**
 * Raises on construction, not on import, so code may refer to these classes without using them.
 */
class NoDisponible {
  constructor() {
    throw new Error('No disponible en las pruebas');
  }
}

export const modulo = {
  FileSystemDirectory,
  FileSystemFile,
  FileSystemUploadTask: NoDisponible,
  FileSystemDownloadTask: NoDisponible,
  FileSystemWatcher: NoDisponible,
  documentDirectory: RAIZ.document,
  cacheDirectory: RAIZ.cache,
  bundleDirectory: 'file:///bundle/',
  // The subscription has the expected shape, but no event is ever delivered.
  addListener: () => ({ remove: () => {} }),
};
