"""Reads a Standard MIDI File from stdin with mido and prints its content as JSON.

Output: {"type": format, "ticks_per_beat": n, "tracks": [[[absolute_tick, [message bytes...]], ...], ...]}
mido rejects data bytes above 127 and malformed chunks, which is what the tests rely on.
"""
import io
import json
import sys

import mido


def main() -> None:
    data = sys.stdin.buffer.read()
    midi = mido.MidiFile(file=io.BytesIO(data))
    tracks = []
    for track in midi.tracks:
        tick = 0
        events = []
        for msg in track:
            tick += msg.time
            events.append([tick, list(msg.bytes())])
        tracks.append(events)
    json.dump({"type": midi.type, "ticks_per_beat": midi.ticks_per_beat, "tracks": tracks}, sys.stdout)


if __name__ == "__main__":
    main()
