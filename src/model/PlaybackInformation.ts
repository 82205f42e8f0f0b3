/** MIDI settings of a track. */
export class PlaybackInformation {
  /** 0 to 16. */
  public Volume: number = 15;
  /** 0 to 16, 8 the centre. */
  public Balance: number = 8;
  public Port: number = 1;
  public Program: number = 0;
  public PrimaryChannel: number = 0;
  public SecondaryChannel: number = 0;
  public IsMute: boolean = false;
  public IsSolo: boolean = false;

  /**
   * Overwrites all eight fields of an existing dst. Each is a plain number or boolean, so the two
   * objects share nothing afterwards. Track.CopyTo does not call this, so copying a track leaves
   * dst's playback settings alone.
   */
  public static CopyTo(src: PlaybackInformation, dst: PlaybackInformation): void {
    dst.Volume = src.Volume;
    dst.Balance = src.Balance;
    dst.Port = src.Port;
    dst.Program = src.Program;
    dst.PrimaryChannel = src.PrimaryChannel;
    dst.SecondaryChannel = src.SecondaryChannel;
    dst.IsMute = src.IsMute;
    dst.IsSolo = src.IsSolo;
  }
}
