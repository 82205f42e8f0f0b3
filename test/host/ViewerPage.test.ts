import { parseMidi } from 'midi-file';
import { describe, expect, it } from 'vitest';
import { MidiFileGenerator } from '../../src/audio/generator/MidiFileGenerator';
import { MidiFileHandler } from '../../src/audio/generator/MidiFileHandler';
import { MidiPlaybackController } from '../../src/audio/generator/MidiPlaybackController';
import { MidiFile } from '../../src/audio/model/MidiFile';
import { LayoutSettings } from '../../src/config/LayoutSettings';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import { ElementPlugin } from '../../src/host/ElementPlugin';
import { HostCallException } from '../../src/host/HostCallException';
import { ViewerPage, type SorvantaLibrary } from '../../src/host/ViewerPage';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import { Std } from '../../src/util/Std';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';

const library: SorvantaLibrary = {
  Settings,
  LayoutSettings,
  StaveSettings,
  ByteBuffer,
  ScoreLoader,
  PageViewLayout,
  MidiFile,
  MidiFileGenerator,
  MidiFileHandler,
  MidiPlaybackController,
  Std,
  HostCallException,
};

/** A page without a document: enough for the calls that only read the open score. */
function page() {
  const calls: string[] = [];
  const window = {
    innerWidth: 360,
    android: { HtmlcallJava: (text: string) => calls.push(text), LoadFinish: () => calls.push('LoadFinish') },
  } as unknown as Window & typeof globalThis;
  return { page: new ViewerPage(library, ElementPlugin, window), calls };
}

function twoBars(repeat: boolean, tracks = 1) {
  return buildScore({
    masterBars: repeat ? [{ IsRepeatStart: true }, { RepeatCount: 2 }] : 2,
    tracks: Array.from({ length: tracks }, (_, i) => ({
      Name: `T${i}`,
      bars: [[beat(1, note(3, 1))], [beat(2, note(5, 2)), beat(2)]],
    })),
  });
}

function endOfTrackTicks(bytes: number[]): { ticks: number[]; lastIsEnd: boolean[]; count: number[] } {
  const midi = parseMidi(Uint8Array.from(bytes));
  const ticks: number[] = [];
  const lastIsEnd: boolean[] = [];
  const count: number[] = [];
  for (const track of midi.tracks) {
    let tick = 0;
    let end = -1;
    for (const e of track) {
      tick += e.deltaTime;
      if (e.type === 'endOfTrack') end = tick;
    }
    ticks.push(end);
    lastIsEnd.push(track[track.length - 1]?.type === 'endOfTrack');
    count.push(track.filter((e) => e.type === 'endOfTrack').length);
  }
  return { ticks, lastIsEnd, count };
}

describe('the page script without a drawing', () => {
  it('generateMidi and getTracks give null and send nothing before a file is open', () => {
    const { page: p, calls } = page();
    expect(p.generateMidi(null, null, null)).toBeNull();
    expect(p.getTracks()).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['two bars of 4/4', false, 8 * 960],
    ['the same two bars repeated', true, 16 * 960],
  ])('generateMidi ends every track where playback ends: %s', (_name, repeat, end) => {
    const { page: p } = page();
    p.CurrentScore = twoBars(repeat, 3);
    const bytes = p.generateMidi(null, null, null)!;
    expect(Array.isArray(bytes)).toBe(true);
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    const { ticks, lastIsEnd, count } = endOfTrackTicks(bytes);
    expect(ticks).toEqual([end, end, end]);
    expect(lastIsEnd).toEqual([true, true, true]);
    expect(count).toEqual([1, 1, 1]);
  });

  it('generateMidi writes the generator walk unchanged apart from the end of each track', () => {
    const { page: p } = page();
    const score = twoBars(true, 2);
    p.CurrentScore = score;
    const ours = parseMidi(Uint8Array.from(p.generateMidi()!));
    const buffer = ByteBuffer.Empty();
    MidiFileGenerator.GenerateMidiFile(score, false).WriteTo(buffer);
    const plain = parseMidi(buffer.ToArray());
    expect(ours.tracks.map((t) => t.slice(0, -1))).toEqual(plain.tracks);
    expect(ours.header).toEqual(plain.header);
  });

  it('getTracks sends compact JSON with the three keys in order, and sends it on every call', () => {
    const { page: p, calls } = page();
    const score = twoBars(false, 2);
    score.Tracks[0].Name = '';
    score.Tracks[1].Name = 'Bass "5" </script>';
    score.Tracks[1].IsPercussion = true;
    score.Tracks[1].PlaybackInfo.Program = 33;
    p.CurrentScore = score;
    const list = p.getTracks();
    p.getTracks();
    const expected = [
      { name: '', is_percussion: false, program: score.Tracks[0].PlaybackInfo.Program },
      { name: 'Bass "5" </script>', is_percussion: true, program: 33 },
    ];
    expect(list).toEqual(expected);
    expect(calls).toEqual([JSON.stringify(expected), JSON.stringify(expected)]);
    expect(calls[0]).toMatch(/^\[\{"name":"","is_percussion":false,"program":\d+\},\{"name":"Bass \\"5\\" <\/script>"/);
  });

  it('updateScale with a factor that is no positive number changes nothing and still calls LoadFinish', () => {
    const { page: p, calls } = page();
    const before = JSON.stringify(p.Settings);
    for (const bad of [0, -1, NaN, Infinity, 'abc', '', null, '-2', 1e6]) {
      p.updateScale(bad);
    }
    expect(JSON.stringify(p.Settings)).toBe(before);
    expect(calls).toEqual(Array(9).fill('LoadFinish'));
  });
});
