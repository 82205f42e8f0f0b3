import { AccentuationType } from '../../model/AccentuationType';
import { AutomationType } from '../../model/AutomationType';
import type { Automation } from '../../model/Automation';
import type { Bar } from '../../model/Bar';
import type { Beat } from '../../model/Beat';
import { BrushType } from '../../model/BrushType';
import { GraceType } from '../../model/GraceType';
import { HarmonicType } from '../../model/HarmonicType';
import type { MasterBar } from '../../model/MasterBar';
import { Note } from '../../model/Note';
import type { PlaybackInformation } from '../../model/PlaybackInformation';
import type { Score } from '../../model/Score';
import { SlideType } from '../../model/SlideType';
import type { Track } from '../../model/Track';
import { VibratoType } from '../../model/VibratoType';
import type { Voice } from '../../model/Voice';
import { MidiUtils } from '../MidiUtils';
import { MidiController } from '../model/MidiController';
import { MidiFile } from '../model/MidiFile';
import { MidiFileHandler } from './MidiFileHandler';
import { MidiPlaybackController } from './MidiPlaybackController';

/** Where the beats of one voice of one bar play: ticks from the bar's start, index by index. */
interface VoiceTiming {
  Starts: number[];
  Durations: number[];
  /**
   * For a voice whose closing grace run goes on in the next bar's opening one: what the whole run's
   * before-the-beat graces asked of the beat before it and were granted, which both bars shorten them by.
   */
  Onward: CrossingRun | null;
}

interface CrossingRun {
  Wanted: number;
  Granted: number;
}

/**
 * Plays a finished score through its repeats into a MIDI file: one MIDI track per score track (the
 * first also carries tempo and time signatures), notes with their effects on each track's primary
 * channel, and optionally a metronome track last. `GenerateMidiFile` ends every track with End-of-Track;
 * `Generate` alone leaves that to its caller.
 */
export class MidiFileGenerator {
  /** Pitch-bend centre, as the high data byte. */
  public static readonly DefaultBend: number = 64;
  /** Pitch-bend units per quarter tone of a bend point, with the channel's bend range of 12 semitones. */
  public static readonly DefaultBendSemitone: number = 2.75;
  /**
   * Bend values beyond this many quarter tones either way all sound as the end of the bend range; a
   * curve from a damaged file is cut here so that it cannot ask for billions of pitch-bend events.
   */
  private static readonly MaxBendValue: number = 96;
  private static readonly MaxTieLinks: number = 1_000_000;
  private static readonly VibratoResolution: number = 16;
  // The rounded value keeps the sampled sine just below its peaks, as players of our files expect.
  private static readonly Pi: number = 3.14159265358979;

  private _score: Score;
  private _handler: MidiFileHandler;
  private _currentTempo: number;
  /** Per voice, where its beats play; null for a voice that plays as written (no grace borrows of it). */
  private _timings: Map<Voice, VoiceTiming | null> = new Map<Voice, VoiceTiming | null>();
  /** The wheel value that a bent note of the beat being played left at its start tick. */
  private _bentWheel: { Beat: Beat; Tick: number; Value: number } | null = null;
  /** Per tie destination, whether its origin's sound carries on into it. */
  private _tieCarries: Map<Note, boolean> = new Map<Note, boolean>();
  public GenerateMetronome: boolean;
  /** The playback tick at which the last played bar ends; set by `Generate`. */
  private _endTick: number = 0;

  public constructor(score: Score, handler: MidiFileHandler, generateMetronome: boolean) {
    this._score = score;
    this._handler = handler;
    this.GenerateMetronome = generateMetronome;
    this._currentTempo = score.Tempo;
  }

  public static GenerateMidiFile(score: Score, generateMetronome: boolean = false): MidiFile {
    const midiFile = new MidiFile();
    for (let i = 0; i < score.Tracks.length; i++) {
      midiFile.CreateTrack();
    }
    midiFile.InfoTrack = 0;
    const handler = new MidiFileHandler(midiFile);
    const generator = new MidiFileGenerator(score, handler, generateMetronome === true);
    generator.Generate();
    MidiFileGenerator.EndTracks(midiFile, handler, generator._endTick);
    return midiFile;
  }

  /**
   * Ends every track of the file with one End-of-Track event, at `endTick` or after the track's last
   * event: grace beats and effects can reach past the end of playback, and a reader that stops at
   * End-of-Track would leave their notes sounding.
   */
  private static EndTracks(midiFile: MidiFile, handler: MidiFileHandler, endTick: number): void {
    for (const track of midiFile.Tracks) {
      const last = track.LastEvent;
      const end = last !== null && last.Tick > endTick ? last.Tick : endTick;
      handler.AddEvent(track.Index, end, MidiFileHandler.BuildMetaMessage(0x2f, []));
    }
  }

  public Generate(): void {
    for (const track of this._score.Tracks) {
      this.GenerateTrack(track);
    }
    const controller = new MidiPlaybackController(this._score);
    let previousMasterBar: MasterBar | null = null;
    while (!controller.Finished) {
      const index = controller.Index;
      const currentTick = controller.CurrentTick;
      controller.ProcessCurrent();
      const masterBar = this._score.MasterBars[index];
      if (controller.ShouldPlay) {
        this.GenerateMasterBar(masterBar, previousMasterBar, currentTick);
        for (const track of this._score.Tracks) {
          const bar = track.Bars[index];
          if (bar !== undefined) {
            this.GenerateBar(bar, currentTick);
          }
        }
      }
      controller.MoveNext();
      previousMasterBar = masterBar;
    }
    this._endTick = controller.CurrentTick;
  }

  // ---- channel set-up

  public GenerateTrack(track: Track): void {
    const info = track.PlaybackInfo;
    this.GenerateChannel(track, info.PrimaryChannel, info);
    if (info.PrimaryChannel !== info.SecondaryChannel) {
      this.GenerateChannel(track, info.SecondaryChannel, info);
    }
  }

  public GenerateChannel(track: Track, channel: number, playbackInfo: PlaybackInformation): void {
    const volume = MidiFileGenerator.ToChannelShort(playbackInfo.Volume);
    const balance = MidiFileGenerator.ToChannelShort(playbackInfo.Balance);
    const h = this._handler;
    const t = track.Index;
    h.AddControlChange(t, 0, channel, MidiController.VolumeCoarse, volume);
    h.AddControlChange(t, 0, channel, MidiController.PanCoarse, balance);
    h.AddControlChange(t, 0, channel, MidiController.ExpressionControllerCoarse, 127);
    // Registered parameter 0 (pitch-bend range) to 12 semitones: the bend and vibrato values assume it.
    h.AddControlChange(t, 0, channel, MidiController.RegisteredParameterFine, 0);
    h.AddControlChange(t, 0, channel, MidiController.RegisteredParameterCourse, 0);
    h.AddControlChange(t, 0, channel, MidiController.DataEntryFine, 0);
    h.AddControlChange(t, 0, channel, MidiController.DataEntryCoarse, 12);
    h.AddProgramChange(t, 0, channel, playbackInfo.Program);
  }

  /** A volume or balance on the track's 0..16 scale as a controller value: 8 × value within 0..32768. */
  public static ToChannelShort(value: number): number {
    const v = Math.max(-32768, Math.min(32767, value * 8 - 1));
    if (Number.isNaN(v)) {
      return 0;
    }
    return Math.max(v, -1) + 1;
  }

  // ---- master bars

  public GenerateMasterBar(masterBar: MasterBar, previousMasterBar: MasterBar | null, currentTick: number): void {
    // Without any track there is no track 0 to carry the tempo map; the file then holds no meta events.
    const hasInfoTrack = this._score.Tracks.length > 0;
    if (
      hasInfoTrack &&
      (previousMasterBar === null ||
        previousMasterBar.TimeSignatureNumerator !== masterBar.TimeSignatureNumerator ||
        previousMasterBar.TimeSignatureDenominator !== masterBar.TimeSignatureDenominator)
    ) {
      this._handler.AddTimeSignature(currentTick, masterBar.TimeSignatureNumerator, masterBar.TimeSignatureDenominator);
    }

    if (previousMasterBar === null) {
      if (hasInfoTrack) {
        this._handler.AddTempo(currentTick, this._score.Tempo);
      }
      this._currentTempo = this._score.Tempo;
    }
    // The first bar's own tempo change follows the score's tempo at the same tick, so it is the one in force;
    // one that repeats the score's tempo (GPX files give every first bar one) changes nothing and is not written.
    if (masterBar.TempoAutomation !== null && masterBar.TempoAutomation !== undefined) {
      const tempo = masterBar.TempoAutomation.Value | 0;
      if (previousMasterBar !== null || tempo !== this._currentTempo) {
        if (hasInfoTrack) {
          this._handler.AddTempo(currentTick, tempo);
        }
        this._currentTempo = tempo;
      }
    }

    if (this.GenerateMetronome) {
      const length = MidiUtils.ValueToTicks(masterBar.TimeSignatureDenominator);
      // The clicks the loop below writes, each a note-on and a note-off, are counted before any is made:
      // a numerator of two billion is refused here instead of filling the file up to its tick bound.
      const clicks =
        length > 0
          ? Math.min(
              masterBar.TimeSignatureNumerator,
              Math.floor((MidiPlaybackController.MaxTick - currentTick) / length) + 1,
            )
          : Math.min(masterBar.TimeSignatureNumerator, 1);
      if (clicks > 0) {
        this._handler.ReserveEvents(2 * clicks);
      }
      let tick = currentTick;
      for (let i = 0; i < masterBar.TimeSignatureNumerator; i++) {
        // A damaged numerator can ask for billions of clicks in one bar: they end where the walk's tick
        // bound lies, and clicks of no length would all fall on one tick, where the first says it all.
        if (tick > MidiPlaybackController.MaxTick || (length <= 0 && i > 0)) {
          break;
        }
        this._handler.AddMetronome(tick, length);
        tick += length;
      }
    }
  }

  // ---- bars, voices, beats

  public GenerateBar(bar: Bar, barStartTick: number): void {
    for (const voice of bar.Voices) {
      this.GenerateVoice(voice, barStartTick);
    }
  }

  public GenerateVoice(voice: Voice, barStartTick: number): void {
    for (const beat of voice.Beats) {
      this.GenerateBeat(beat, barStartTick);
    }
  }

  public GenerateBeat(beat: Beat, barStartTick: number): void {
    const start = this.GetBeatStart(beat);
    const beatStart = barStartTick + start;
    const duration = this.GetBeatDuration(beat);
    const track = beat.Voice.Bar.Track;

    for (const automation of beat.Automations) {
      // Automations go where the beat plays, which grace notes may have moved from its start in the bar.
      this.GenerateAutomation(beat, automation, barStartTick + start - beat.Start);
    }

    if (beat.IsRest) {
      this._handler.AddRest(track.Index, beatStart, track.PlaybackInfo.PrimaryChannel);
    } else {
      const brushInfo = this.GetBrushInfo(beat);
      for (const note of beat.Notes) {
        this.GenerateNote(note, beatStart, duration, brushInfo);
      }
    }

    if (beat.Vibrato !== VibratoType.None) {
      this.GenerateVibratorWithParams(track, beatStart, duration, 240, 3);
    }
  }

  public GenerateAutomation(beat: Beat, automation: Automation, startMove: number): void {
    const track = beat.Voice.Bar.Track;
    const info = track.PlaybackInfo;
    const tick = beat.Start + startMove;
    // Volume and balance are on the track's 0..16 scale, so they are scaled as in the channel set-up.
    switch (automation.Type) {
      case AutomationType.Instrument:
        this._handler.AddProgramChange(track.Index, tick, info.PrimaryChannel, automation.Value);
        this._handler.AddProgramChange(track.Index, tick, info.SecondaryChannel, automation.Value);
        break;
      case AutomationType.Balance:
        this.AddControlChangeToBoth(
          track,
          tick,
          MidiController.PanCoarse,
          MidiFileGenerator.ToChannelShort(automation.Value),
        );
        break;
      case AutomationType.Volume:
        this.AddControlChangeToBoth(
          track,
          tick,
          MidiController.VolumeCoarse,
          MidiFileGenerator.ToChannelShort(automation.Value),
        );
        break;
      default:
        // Tempo comes from the master bars.
        break;
    }
  }

  /** An automation changes both of the track's channels alike. */
  private AddControlChangeToBoth(track: Track, tick: number, controller: MidiController, value: number): void {
    const info = track.PlaybackInfo;
    this._handler.AddControlChange(track.Index, tick, info.PrimaryChannel, controller, value);
    this._handler.AddControlChange(track.Index, tick, info.SecondaryChannel, controller, value);
  }

  // ---- notes

  public GenerateNote(note: Note, beatStart: number, beatDuration: number, brushInfo: number[]): void {
    if (MidiFileGenerator.HasNoPitch(note)) {
      // A tie that found nothing to continue keeps no fret of its own: there is no key to sound.
      return;
    }
    const beat = note.Beat;
    const track = beat.Voice.Bar.Track;
    const noteKey = track.Capo + note.RealValue;
    // A string without an entry (string 0 of unpitched notes, or beyond the tuning) is not brushed.
    const brushOffset = brushInfo[note.String - 1] ?? 0;
    const noteStart = beatStart + brushOffset;
    const noteDuration = this.GetNoteDuration(note, beatDuration) - brushOffset;
    const dynamicValue = this.GetDynamicValue(note);
    const channel = track.PlaybackInfo.PrimaryChannel;

    if (!note.HasBend) {
      // The channel has one wheel: where a bent note of the same chord has already set it at this tick,
      // the plain note keeps that value instead of centring it, whatever the order of the chord's notes.
      const wheel = this._bentWheel;
      const value =
        wheel !== null && wheel.Beat === beat && wheel.Tick === noteStart ? wheel.Value : MidiFileGenerator.DefaultBend;
      this._handler.AddBend(track.Index, noteStart, channel, value);
    } else if (!MidiFileGenerator.BendWritesItsStart(note)) {
      // A pre-bend (a curve that starts held, or later than the note) would otherwise sound at whatever
      // pitch the channel was left at until its first change.
      this.AddBentWheel(note, noteStart, noteStart, MidiFileGenerator.BendValue(note.BendPoints[0].Value));
    }

    if (beat.FadeIn) {
      this.GenerateFadeIn(note, noteStart, noteDuration, noteKey, dynamicValue);
    }

    if (note.IsTrill && !track.IsPercussion) {
      this.GenerateTrill(note, noteStart, noteDuration, noteKey, dynamicValue);
      return;
    }

    if (beat.IsTremolo) {
      this.GenerateTremoloPicking(note, noteStart, noteDuration, noteKey, dynamicValue);
      return;
    }

    if (note.HasBend) {
      this.GenerateBend(note, noteStart, noteDuration, noteKey, dynamicValue);
    } else if (beat.HasWhammyBar) {
      this.GenerateWhammyBar(note, noteStart, noteDuration, noteKey, dynamicValue);
    } else if (note.SlideType !== SlideType.None) {
      this.GenerateSlide(note, noteStart, noteDuration, noteKey, dynamicValue);
    } else if (note.Vibrato !== VibratoType.None) {
      this.GenerateVibrato(note, noteStart, noteDuration, noteKey, dynamicValue);
    }

    if (note.HarmonicType !== HarmonicType.None) {
      this.GenerateHarmonic(note, noteStart, noteDuration, noteKey, dynamicValue);
    }

    if (this.StrikesItsOwnNote(note)) {
      this._handler.AddNote(track.Index, noteStart, noteDuration, noteKey, dynamicValue, channel);
    }
  }

  /** A note whose fret was never set and which names no octave has no pitch at all. */
  private static HasNoPitch(note: Note): boolean {
    return note.Fret === Note.NoFret && note.Octave < 0;
  }

  /** Whether the note is struck itself: every note but a tie destination into which its origin sounds on. */
  private StrikesItsOwnNote(note: Note): boolean {
    return !note.IsTieDestination || this.IsStruckAnew(note);
  }

  /** A tie destination with an origin that does not sound on into it: it is played again, with its own length. */
  private IsStruckAnew(note: Note): boolean {
    const origin = note.TieOrigin;
    return note.IsTieDestination && origin !== null && origin !== undefined && !this.TieCarries(note);
  }

  /**
   * Whether a tie destination continues its origin's sound. The origin finds its fret however far back it
   * lies, but it only sounds on while it really continues into the tie: from the same bar or the bar just
   * before, with no rest of the voice between them. Otherwise holding it would ring an old note through
   * everything that was played since.
   */
  private TieCarries(destination: Note): boolean {
    let carries = this._tieCarries.get(destination);
    if (carries === undefined) {
      carries = MidiFileGenerator.FindTieCarries(destination);
      this._tieCarries.set(destination, carries);
    }
    return carries;
  }

  private static FindTieCarries(destination: Note): boolean {
    const origin = destination.TieOrigin;
    if (!destination.IsTieDestination || origin === null || origin === undefined) {
      return false;
    }
    const originBeat = origin.Beat;
    const originBar = originBeat.Voice.Bar.Index;
    const gap = destination.Beat.Voice.Bar.Index - originBar;
    if (gap < 0 || gap > 1) {
      return false;
    }
    // The origin lies at most one bar back in the voice's chain; the walk stops there, or where the chain
    // leaves those two bars (a model whose origin is not in the chain).
    let beat = destination.Beat.PreviousBeat;
    while (beat !== null && beat !== undefined && beat !== originBeat) {
      if (beat.IsRest || beat.Voice.Bar.Index < originBar) {
        return false;
      }
      beat = beat.PreviousBeat;
    }
    return beat === originBeat;
  }

  public GetNoteDuration(note: Note, beatDuration: number): number {
    return this.ApplyDurationEffects(note, beatDuration);
  }

  /**
   * The note's sounding length. A tie adds the lengths of the notes it leads to (measured in score
   * ticks, so a tie over a repeat sign keeps its written length); the chain is followed in a loop
   * rather than by recursion so that a very long run of ties cannot exhaust the stack.
   */
  public ApplyDurationEffects(note: Note, duration: number): number {
    let total = 0;
    let current = note;
    let d = duration;
    // Whether the sound reaching `current` comes on from its tie origin; after the first step it always does.
    let carried = current.IsTieDestination && this.TieCarries(current);
    // Ties only link forward, so a chain ends; the bound only keeps a damaged model from looping.
    for (let links = 0; links <= MidiFileGenerator.MaxTieLinks; links++) {
      if (current.IsDead) {
        return total + this.ApplyStaticDuration(MidiFileHandler.DefaultDurationDead, d);
      }
      if (current.IsPalmMute) {
        return total + this.ApplyStaticDuration(MidiFileHandler.DefaultDurationPalmMute, d);
      }
      if (current.IsStaccato) {
        return total + ((d / 2) | 0);
      }
      const destination = current.TieDestination;
      // A tie origin whose destination was never linked, or does not carry its sound on, sounds its own length.
      if (!current.IsTieOrigin || destination === null || destination === undefined || !this.TieCarries(destination)) {
        return total + d;
      }
      if (carried) {
        total += d;
      } else {
        total += this.GetBeatScoreTick(destination.Beat) - this.GetBeatScoreTick(current.Beat);
      }
      current = destination;
      carried = true;
      d = this.GetBeatDuration(destination.Beat);
    }
    return total + d;
  }

  // ---- grace notes

  /**
   * The tick at which a beat plays, counted from the start of its bar. A main beat plays at its written
   * place, the sum of the main beats before it; grace beats take no time of the bar's but borrow it from a
   * neighbour: a run of grace beats sounds just before its main beat, in the time of the beat before the
   * run, as far as its before-the-beat graces go, and its on-the-beat graces start the main beat later.
   */
  private GetBeatStart(beat: Beat): number {
    const timing = this.TimingOf(beat);
    return timing === null ? beat.Start : timing.Starts[beat.Index];
  }

  /** How long a beat plays: its length, less what grace beats borrow of it. */
  private GetBeatDuration(beat: Beat): number {
    const timing = this.TimingOf(beat);
    return timing === null ? beat.CalculateDuration() : timing.Durations[beat.Index];
  }

  /** Where a beat plays in the written score (not through repeats): the tick that tie lengths are measured in. */
  private GetBeatScoreTick(beat: Beat): number {
    return beat.AbsoluteStart - beat.Start + this.GetBeatStart(beat);
  }

  private static IsGrace(beat: Beat): boolean {
    return beat.GraceType !== GraceType.None;
  }

  /**
   * What a run of graces takes of the beat it borrows from: all it asks while the beat keeps some of its
   * own length, otherwise half the beat, its graces shortened alike. A grace's written value is only its
   * look (readers of notation files give graces eighths and quarters), so a neighbour is never silenced.
   */
  private static Borrow(wanted: number, available: number): number {
    return wanted < available ? wanted : Math.max(0, Math.floor(available / 2));
  }

  /** A grace's length once its run takes `granted` of the `wanted` ticks. */
  private static Shorten(length: number, wanted: number, granted: number): number {
    return granted === wanted ? length : Math.floor((length * granted) / wanted);
  }

  /**
   * The beat before a voice's opening grace run that lends its end to the run's before-the-beat graces: the
   * last beat of the previous bar, as long as it is no grace itself. Its length, or -1 when there is none.
   */
  private static LeadingLender(voice: Voice): number {
    const previous = voice.Beats.length > 0 ? voice.Beats[0].PreviousBeat : null;
    if (previous === null || previous.Voice === voice || MidiFileGenerator.IsGrace(previous)) {
      return -1;
    }
    return previous.CalculateDuration();
  }

  /** Where a voice's opening grace run starts when it borrows from the previous bar: before the bar line. */
  private static LeadingRunStart(voice: Voice): number {
    const lender = MidiFileGenerator.LeadingLender(voice);
    if (lender < 0) {
      return 0;
    }
    return -MidiFileGenerator.Borrow(MidiFileGenerator.OpeningBefore(voice), lender);
  }

  /** The length of the before-the-beat graces of a voice's opening grace run. */
  private static OpeningBefore(voice: Voice): number {
    const beats = voice.Beats;
    let before = 0;
    for (let i = 0; i < beats.length && MidiFileGenerator.IsGrace(beats[i]); i++) {
      if (beats[i].GraceType !== GraceType.OnBeat) {
        before += beats[i].CalculateDuration();
      }
    }
    return before;
  }

  /**
   * The next bar's voice whose opening grace run goes on with this voice's closing one, when that run ends
   * at a main beat of the next bar; none otherwise.
   */
  private static CrossingInto(voice: Voice): Voice | null {
    const beats = voice.Beats;
    const last = beats.length > 0 ? beats[beats.length - 1] : null;
    const next = last !== null && MidiFileGenerator.IsGrace(last) ? last.NextBeat : null;
    if (
      next === null ||
      next.Voice === voice ||
      next.Voice.Beats[0] !== next ||
      !MidiFileGenerator.IsGrace(next) ||
      next.Voice.Bar.Index <= voice.Bar.Index
    ) {
      return null;
    }
    return next.Voice.Beats.some((b) => !MidiFileGenerator.IsGrace(b)) ? next.Voice : null;
  }

  /** The previous bar's voice whose closing grace run this voice's opening one goes on with; none otherwise. */
  private static CrossingFrom(voice: Voice): Voice | null {
    const first = voice.Beats.length > 0 ? voice.Beats[0] : null;
    const previous = first !== null && MidiFileGenerator.IsGrace(first) ? first.PreviousBeat : null;
    if (
      previous === null ||
      previous.Voice === voice ||
      !MidiFileGenerator.IsGrace(previous) ||
      previous.Voice.Beats[previous.Voice.Beats.length - 1] !== previous ||
      previous.Voice.Bar.Index >= voice.Bar.Index
    ) {
      return null;
    }
    return previous.Voice;
  }

  /**
   * The timing of a beat's voice, worked out once per voice; none for a beat outside its voice's list, or
   * for a voice whose beats play as written.
   */
  private TimingOf(beat: Beat): VoiceTiming | null {
    const voice = beat.Voice;
    if (voice.Beats[beat.Index] !== beat) {
      return null;
    }
    const timing = this._timings.get(voice);
    if (timing !== undefined) {
      return timing;
    }
    // A grace run over a bar line is laid out by the bar where it starts. The bars that such runs lead
    // back through are worked out first, oldest first, so that a long chain of them needs no recursion.
    const pending: Voice[] = [voice];
    for (
      let from = MidiFileGenerator.CrossingFrom(voice);
      from !== null && !this._timings.has(from);
      from = MidiFileGenerator.CrossingFrom(from)
    ) {
      pending.push(from);
    }
    let computed: VoiceTiming | null = null;
    for (let i = pending.length - 1; i >= 0; i--) {
      const from = MidiFileGenerator.CrossingFrom(pending[i]);
      const incoming = from === null ? null : (this._timings.get(from)?.Onward ?? null);
      computed = MidiFileGenerator.ComputeTiming(pending[i], incoming);
      this._timings.set(pending[i], computed);
    }
    return computed;
  }

  /**
   * Where the next bar's opening grace run, borrowing from this voice's last beat, starts before the bar
   * line (negative); 0 when it borrows nothing.
   */
  private static LeadIntoNextBar(voice: Voice, last: Beat): number {
    const next = last.NextBeat;
    if (next !== null && next.Voice !== voice && next.Voice.Beats[0] === next && MidiFileGenerator.IsGrace(next)) {
      return MidiFileGenerator.LeadingRunStart(next.Voice);
    }
    return 0;
  }

  /**
   * Where the beats of a voice play. `incoming` is set when the voice's opening grace run goes on with the
   * closing run of the bar before, which has already taken the time of the whole run's before-the-beat graces.
   */
  private static ComputeTiming(voice: Voice, incoming: CrossingRun | null): VoiceTiming | null {
    const beats = voice.Beats;
    const count = beats.length;
    // Most voices have no grace and lend nothing to the next bar: they play as written.
    if (
      count === 0 ||
      (!beats.some(MidiFileGenerator.IsGrace) && MidiFileGenerator.LeadIntoNextBar(voice, beats[count - 1]) >= 0)
    ) {
      return null;
    }
    const starts = new Array<number>(count);
    const durations = new Array<number>(count);
    // Per main beat: its written place and end, and where the grace run after it starts, which ends it early.
    const places = new Array<number>(count);
    const ends = new Array<number>(count);
    const limits = new Array<number>(count).fill(Number.POSITIVE_INFINITY);
    let graceTicks = 0;
    let previousMain = -1;
    let runFirst = -1;
    let onward: CrossingRun | null = null;

    /**
     * Lays out the graces from `runFirst` up to `end` around the written place of their main beat, whose
     * length is `mainLength`, and returns where the main beat then starts. `onwardBefore` is the length of
     * the before-the-beat graces that go on with this run in the next bar.
     */
    const placeRun = (end: number, place: number, mainLength: number, onwardBefore: number = 0): number => {
      // The before-the-beat graces borrow from the beat before the run; without one they take their time
      // from the main beat, as on-the-beat graces do.
      let lender: number;
      if (previousMain >= 0) {
        lender = place - starts[previousMain];
      } else if (incoming !== null) {
        lender = incoming.Granted;
      } else {
        lender = MidiFileGenerator.LeadingLender(voice);
      }
      const onBeat = (i: number): boolean => lender < 0 || beats[i].GraceType === GraceType.OnBeat;
      let before = 0;
      let on = 0;
      for (let i = runFirst; i < end; i++) {
        if (onBeat(i)) {
          on += durations[i];
        } else {
          before += durations[i];
        }
      }
      // A run that crosses the bar line borrows once for all its before-the-beat graces, from the beat
      // before it in the bar where it starts; each bar shortens its part of the run alike.
      let wanted = before + onwardBefore;
      let granted = lender < 0 ? 0 : MidiFileGenerator.Borrow(wanted, lender);
      let beforeGranted = granted;
      if (previousMain < 0 && incoming !== null) {
        wanted = incoming.Wanted;
        granted = incoming.Granted;
        beforeGranted = 0;
        for (let i = runFirst; i < end; i++) {
          if (!onBeat(i)) {
            beforeGranted += MidiFileGenerator.Shorten(durations[i], wanted, granted);
          }
        }
      } else if (onwardBefore > 0 && lender >= 0) {
        onward = { Wanted: wanted, Granted: granted };
      }
      const onGranted = MidiFileGenerator.Borrow(on, mainLength);
      const runStart = place - beforeGranted;
      if (previousMain >= 0) {
        limits[previousMain] = runStart;
      }
      let tick = runStart;
      for (let i = runFirst; i < end; i++) {
        durations[i] = onBeat(i)
          ? MidiFileGenerator.Shorten(durations[i], on, onGranted)
          : MidiFileGenerator.Shorten(durations[i], wanted, granted);
        starts[i] = tick;
        tick += durations[i];
      }
      return place + onGranted;
    };

    for (let i = 0; i < count; i++) {
      const beat = beats[i];
      const length = beat.CalculateDuration();
      durations[i] = length;
      if (MidiFileGenerator.IsGrace(beat)) {
        if (runFirst < 0) {
          runFirst = i;
        }
        graceTicks += length;
        continue;
      }
      const place = beat.Start - graceTicks;
      starts[i] = runFirst < 0 ? place : placeRun(i, place, length);
      places[i] = place;
      ends[i] = place + length;
      runFirst = -1;
      previousMain = i;
    }
    if (runFirst >= 0) {
      // Graces after the last main beat lead into the next bar: they sound before the bar line, and so do
      // the before-the-beat graces that open the next bar after them.
      const next = previousMain < 0 ? null : MidiFileGenerator.CrossingInto(voice);
      placeRun(
        count,
        previousMain < 0 ? 0 : ends[previousMain],
        Number.POSITIVE_INFINITY,
        next === null ? 0 : MidiFileGenerator.OpeningBefore(next),
      );
    } else if (previousMain >= 0) {
      // A grace run that opens the next bar borrows from this bar's last beat.
      const lead = MidiFileGenerator.LeadIntoNextBar(voice, beats[previousMain]);
      if (lead < 0) {
        limits[previousMain] = voice.Bar.MasterBar.CalculateDuration() + lead;
      }
    }
    for (let i = 0; i < count; i++) {
      if (!MidiFileGenerator.IsGrace(beats[i]) && (starts[i] !== places[i] || limits[i] < ends[i])) {
        durations[i] = Math.max(0, Math.min(ends[i], limits[i]) - starts[i]);
      }
    }
    return { Starts: starts, Durations: durations, Onward: onward };
  }

  /** A fixed length in 1/960 s as ticks at the current tempo, at most `maximum`. */
  public ApplyStaticDuration(duration: number, maximum: number): number {
    const value = ((this._currentTempo * duration) / 60) | 0;
    return Math.min(value, maximum);
  }

  public GetDynamicValue(note: Note): number {
    let dynamicValue: number = note.Dynamic;
    if (
      !note.Beat.Voice.Bar.Track.IsPercussion &&
      note.HammerPullOrigin !== null &&
      note.HammerPullOrigin !== undefined
    ) {
      dynamicValue--;
    }
    if (note.IsGhost) {
      dynamicValue--;
    }
    switch (note.Accentuated) {
      case AccentuationType.Normal:
        dynamicValue++;
        break;
      case AccentuationType.Heavy:
        dynamicValue += 2;
        break;
    }
    return dynamicValue;
  }

  public GenerateFadeIn(
    _note: Note,
    _noteStart: number,
    _noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    // Not played: a fade-in needs volume curves that the channel set-up does not reserve.
  }

  public GenerateHarmonic(
    _note: Note,
    _noteStart: number,
    _noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    // A harmonic sounds at the note's key.
  }

  public GenerateSlide(
    _note: Note,
    _noteStart: number,
    _noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    // Slides are not played as pitch curves.
  }

  public GenerateWhammyBar(
    _note: Note,
    _noteStart: number,
    _noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    // Whammy-bar curves are not played.
  }

  public GenerateBend(
    note: Note,
    noteStart: number,
    noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    const points = note.BendPoints;
    const ticksPerPosition = noteDuration / 60;
    for (let i = 0; i < points.length - 1; i++) {
      const p = points[i];
      const q = points[i + 1];
      let v =
        MidiFileGenerator.DefaultBend + MidiFileGenerator.DefaultBendSemitone * MidiFileGenerator.LimitBend(p.Value);
      const w =
        MidiFileGenerator.DefaultBend + MidiFileGenerator.DefaultBendSemitone * MidiFileGenerator.LimitBend(q.Value);
      const span = ticksPerPosition * (q.Offset - p.Offset);
      const step = span / Math.abs(w - v);
      let tick = noteStart + ticksPerPosition * p.Offset;
      if (v < w) {
        while (v <= w) {
          this.AddBentWheel(note, noteStart, Math.trunc(tick), Math.floor(v + 0.5));
          v += 1;
          tick += step;
        }
      } else if (v > w) {
        while (v >= w) {
          this.AddBentWheel(note, noteStart, Math.trunc(tick), Math.floor(v + 0.5));
          v -= 1;
          tick += step;
        }
      }
    }
  }

  /**
   * A pitch bend of a bent note starting at `noteStart`; the last one at that tick is the value that the
   * plain notes of its chord starting there keep.
   */
  private AddBentWheel(note: Note, noteStart: number, tick: number, value: number): void {
    const beat = note.Beat;
    const track = beat.Voice.Bar.Track;
    this._handler.AddBend(track.Index, tick, track.PlaybackInfo.PrimaryChannel, value);
    if (tick === noteStart) {
      this._bentWheel = { Beat: beat, Tick: tick, Value: value };
    }
  }

  /** The pitch-bend byte of a bend point's value, rounded as the bend curve writes it. */
  private static BendValue(value: number): number {
    return Math.floor(
      MidiFileGenerator.DefaultBend + MidiFileGenerator.DefaultBendSemitone * MidiFileGenerator.LimitBend(value) + 0.5,
    );
  }

  /** Whether the note's bend curve is played and its first event falls on the note's start. */
  private static BendWritesItsStart(note: Note): boolean {
    const beat = note.Beat;
    if ((note.IsTrill && !beat.Voice.Bar.Track.IsPercussion) || beat.IsTremolo) {
      return false;
    }
    const points = note.BendPoints;
    if (points.length < 2 || points[0].Offset !== 0) {
      return false;
    }
    // The curve compares the unrounded values: a pair of equal ones writes nothing.
    const v = MidiFileGenerator.LimitBend(points[0].Value);
    const w = MidiFileGenerator.LimitBend(points[1].Value);
    return v < w || v > w;
  }

  private static LimitBend(value: number): number {
    const max = MidiFileGenerator.MaxBendValue;
    return value > max ? max : value < -max ? -max : value;
  }

  public GenerateVibrato(
    note: Note,
    noteStart: number,
    noteDuration: number,
    _noteKey: number,
    _dynamicValue: number,
  ): void {
    this.GenerateVibratorWithParams(note.Beat.Voice.Bar.Track, noteStart, noteDuration, 480, 2);
  }

  /**
   * A sine of one period per phase, sampled every 16 ticks; the first phase is left plain so the
   * vibrato sets in after the attack.
   */
  public GenerateVibratorWithParams(
    track: Track,
    noteStart: number,
    noteDuration: number,
    phaseLength: number,
    bendAmplitude: number,
  ): void {
    const resolution = MidiFileGenerator.VibratoResolution;
    const channel = track.PlaybackInfo.PrimaryChannel;
    const end = noteStart + noteDuration;
    const halfPhase = (phaseLength / 2) | 0;
    let phaseStart = noteStart + phaseLength;
    while (phaseStart < end) {
      const phaseDuration = phaseStart + phaseLength > end ? end - phaseStart : phaseLength;
      for (let offset = 0; offset < phaseDuration; offset += resolution) {
        const value =
          MidiFileGenerator.DefaultBend + bendAmplitude * Math.sin((offset * MidiFileGenerator.Pi) / halfPhase);
        this._handler.AddBend(track.Index, phaseStart + offset, channel, value);
      }
      phaseStart += phaseLength;
    }
  }

  public GenerateTrill(
    note: Note,
    noteStart: number,
    noteDuration: number,
    noteKey: number,
    dynamicValue: number,
  ): void {
    const track = note.Beat.Voice.Bar.Track;
    const trillKey = track.Capo + note.StringTuning + note.TrillFret;
    this.GenerateAlternation(
      note,
      noteStart,
      noteDuration,
      MidiUtils.ToTicks(note.TrillSpeed),
      trillKey,
      noteKey,
      dynamicValue,
    );
  }

  public GenerateTremoloPicking(
    note: Note,
    noteStart: number,
    noteDuration: number,
    noteKey: number,
    dynamicValue: number,
  ): void {
    const speed = note.Beat.TremoloSpeed;
    const length = speed === null || speed === undefined ? 0 : MidiUtils.ToTicks(speed);
    this.GenerateAlternation(note, noteStart, noteDuration, length, noteKey, noteKey, dynamicValue);
  }

  /**
   * Repeated notes of one length from the note's start, alternating between two keys and starting on
   * `firstKey`; the last one is cut at the note's end and a remainder of 10 ticks or less stays silent.
   */
  private GenerateAlternation(
    note: Note,
    noteStart: number,
    noteDuration: number,
    length: number,
    firstKey: number,
    secondKey: number,
    dynamicValue: number,
  ): void {
    const track = note.Beat.Voice.Bar.Track;
    const channel = track.PlaybackInfo.PrimaryChannel;
    const end = noteStart + noteDuration;
    if (!(length > 0)) {
      // A speed that gives no ticks (an odd value from a file) would never advance: play the note once.
      if (this.StrikesItsOwnNote(note)) {
        this._handler.AddNote(track.Index, noteStart, noteDuration, secondKey, dynamicValue, channel);
      }
      return;
    }
    let tick = noteStart;
    let first = true;
    while (tick + 10 < end) {
      if (tick + length >= end) {
        length = end - tick;
      }
      this._handler.AddNote(track.Index, tick, length, first ? firstKey : secondKey, dynamicValue, channel);
      first = !first;
      tick += length;
    }
  }

  // ---- brushes

  /** Per string (index = string − 1), the ticks by which its note starts late in a brush or arpeggio. */
  public GetBrushInfo(beat: Beat): number[] {
    const track = beat.Voice.Bar.Track;
    const count = track.Tuning.length;
    const brushInfo: number[] = new Array<number>(count).fill(0);
    if (beat.BrushType === BrushType.None) {
      return brushInfo;
    }
    const used: boolean[] = new Array<boolean>(count).fill(false);
    for (const note of beat.Notes) {
      const position = note.String - 1;
      if (this.StrikesItsOwnNote(note) && !MidiFileGenerator.HasNoPitch(note) && position >= 0 && position < count) {
        used[position] = true;
      }
    }
    if (beat.Notes.length > 0) {
      const increment = this.GetBrushIncrement(beat);
      let offset = 0;
      const visit = (i: number): void => {
        if (used[i]) {
          brushInfo[i] = offset;
          offset = increment;
        }
      };
      if (beat.BrushType === BrushType.BrushDown || beat.BrushType === BrushType.ArpeggioDown) {
        for (let i = 0; i < count; i++) {
          visit(i);
        }
      } else if (beat.BrushType === BrushType.BrushUp || beat.BrushType === BrushType.ArpeggioUp) {
        for (let i = count - 1; i >= 0; i--) {
          visit(i);
        }
      }
    }
    return brushInfo;
  }

  public GetBrushIncrement(beat: Beat): number {
    if (beat.BrushDuration === 0) {
      return 0;
    }
    const duration = beat.CalculateDuration();
    if (duration === 0) {
      return 0;
    }
    const increment = ((duration / 8) * (4 / beat.BrushDuration)) | 0;
    return increment;
  }
}
