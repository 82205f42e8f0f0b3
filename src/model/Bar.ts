import { Clef } from './Clef';
import type { MasterBar } from './MasterBar';
import type { Track } from './Track';
import type { Voice } from './Voice';

/** The bar of one track at one master-bar position. */
export class Bar {
  public Index: number = 0;
  public NextBar: Bar | null = null;
  public PreviousBar: Bar | null = null;
  public Clef: Clef = Clef.G2;
  /** Owner; null until added to a track. */
  public Track: Track = null!;
  public Voices: Voice[] = [];

  /** The master bar at this bar's index; none while the bar belongs to no track of a score. */
  public get MasterBar(): MasterBar {
    return (this.Track?.Score?.MasterBars[this.Index] ?? null) as MasterBar;
  }

  /** No voice holds a beat (also true without voices). */
  public get IsEmpty(): boolean {
    for (const voice of this.Voices) {
      if (!voice.IsEmpty) {
        return false;
      }
    }
    return true;
  }

  public static CopyTo(src: Bar, dst: Bar): void {
    dst.Index = src.Index;
    dst.Clef = src.Clef;
  }

  public AddVoice(voice: Voice): void {
    voice.Bar = this;
    voice.Index = this.Voices.length;
    this.Voices.push(voice);
  }

  public Finish(): void {
    for (const voice of this.Voices) {
      voice.Finish();
    }
  }
}
