// The demo as shipped again: every row of every table goes and the demo rows are seeded anew,
// in one transaction, so a running sandbox never answers from half a reset. Members,
// passwords, balances, bills, beneficiaries, devices, sessions, codes and the outbox all start
// over; only the token-signing secret stays (a token of before names a session that is gone).
import { sembrarDemo, type BaseDatos, type PartesDatos } from './db';

const SE_QUEDA = 'secretoTokens';

export function reiniciarDatos(db: BaseDatos, ahora: number, areas: readonly PartesDatos[]): void {
  const tablas = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'")
      .all() as { name: string }[]
  ).map((t) => `"${t.name.replace(/"/g, '""')}"`);
  const conSecuencia = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
    .get();
  db.transaction(() => {
    // Rows point at rows of other tables: the keys are checked once everything is back.
    db.pragma('defer_foreign_keys = ON');
    for (const tabla of tablas) {
      if (tabla === '"ajustes"') db.prepare('DELETE FROM ajustes WHERE nombre <> ?').run(SE_QUEDA);
      else db.prepare(`DELETE FROM ${tabla}`).run();
    }
    if (conSecuencia) db.prepare('DELETE FROM sqlite_sequence').run();
    sembrarDemo(db, ahora, areas);
  })();
}
