import type { Track } from '../../model/Track';
import type { Stave } from './Stave';

/** The staves of one track inside a row. */
export class StaveTrackGroup {
  public Track: Track;
  public Staves: Stave[] = [];
  public FirstStaveInAccolade: Stave | null = null;
  public LastStaveInAccolade: Stave | null = null;

  public constructor(track: Track) {
    this.Track = track;
  }
}
