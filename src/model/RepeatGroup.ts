import type { MasterBar } from './MasterBar';

/** A run of master bars between repeat signs, with the bars where playback (re)enters and leaves it. */
export class RepeatGroup {
  public MasterBars: MasterBar[] = [];
  /** The first bar and every bar that reopens the group after a repeat end (alternate endings). */
  public Openings: MasterBar[] = [];
  public Closings: MasterBar[] = [];
  /** The last bar added ended a repeat. */
  public IsClosed: boolean = false;

  public AddMasterBar(masterBar: MasterBar): void {
    if (this.Openings.length === 0) {
      this.Openings.push(masterBar);
    }
    this.MasterBars.push(masterBar);
    masterBar.RepeatGroup = this;
    if (masterBar.IsRepeatEnd) {
      this.Closings.push(masterBar);
      this.IsClosed = true;
    } else if (this.IsClosed) {
      this.IsClosed = false;
      this.Openings.push(masterBar);
    }
  }
}
