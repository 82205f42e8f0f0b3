/** The values of one mix-table record of a Guitar Pro beat; a value below 0 means "no change". */
export class MixTableChange {
  public Volume: number = -1;
  public Balance: number = -1;
  public Instrument: number = -1;
  public TempoName: string | null = null;
  public Tempo: number = -1;
  /** Length of the tempo transition; read and not used further. */
  public Duration: number = 0;
}
