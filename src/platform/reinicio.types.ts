/** Cold restart of the app. */
export interface ApiReinicio {
  /** Runs the start-up again, which lands on the splash. */
  reiniciarAplicacion(): Promise<void>;
}
