import { MidiUtils } from '../audio/MidiUtils';
import type { Automation } from './Automation';
import type { RepeatGroup } from './RepeatGroup';
import type { Score } from './Score';
import type { Section } from './Section';
import { TripletFeel } from './TripletFeel';

/** What all tracks share at one bar position. */
export class MasterBar {
  public static readonly MaxAlternateEndings: number = 8;

  /** Bit i set: the bar belongs to alternate ending i + 1. */
  public AlternateEndings: number = 0;
  public NextMasterBar: MasterBar | null = null;
  public PreviousMasterBar: MasterBar | null = null;
  public Index: number = 0;
  /** Signed count: below 0 flats, above 0 sharps. */
  public KeySignature: number = 0;
  public IsDoubleBar: boolean = false;
  public IsRepeatStart: boolean = false;
  /** Above 0: a repeat closes at the end of this bar and its section is played this many times in all. */
  public RepeatCount: number = 0;
  /** Set by `Score.AddMasterBar`; null before. */
  public RepeatGroup: RepeatGroup = null!;
  public TimeSignatureNumerator: number = 4;
  /** Beat unit as a `Duration` value. */
  public TimeSignatureDenominator: number = 4;
  public TripletFeel: TripletFeel = TripletFeel.NoTripletFeel;
  public Section: Section | null = null;
  public TempoAutomation: Automation | null = null;
  public VolumeAutomation: Automation | null = null;
  /** Owner; null until added to a score. */
  public Score: Score = null!;
  /** Absolute start tick of the bar. */
  public Start: number = 0;

  public get IsRepeatEnd(): boolean {
    return this.RepeatCount > 0;
  }

  public get IsSectionStart(): boolean {
    return this.Section !== null && this.Section !== undefined;
  }

  /** Length of the bar in ticks. */
  public CalculateDuration(): number {
    return (this.TimeSignatureNumerator * MidiUtils.ValueToTicks(this.TimeSignatureDenominator)) | 0;
  }

  public static CopyTo(src: MasterBar, dst: MasterBar): void {
    dst.AlternateEndings = src.AlternateEndings;
    dst.Index = src.Index;
    dst.KeySignature = src.KeySignature;
    dst.IsDoubleBar = src.IsDoubleBar;
    dst.IsRepeatStart = src.IsRepeatStart;
    dst.RepeatCount = src.RepeatCount;
    dst.TimeSignatureNumerator = src.TimeSignatureNumerator;
    dst.TimeSignatureDenominator = src.TimeSignatureDenominator;
    dst.TripletFeel = src.TripletFeel;
    dst.Start = src.Start;
  }
}
