"""Reads a Standard MIDI File from stdin with mido and prints its content as JSON.

Output: {"type": format, "ticks_per_beat": n, "tracks": [[[absolute_tick, [message bytes...]], ...], ...]}
mido rejects data bytes above 127 and malformed chunks, which is what the tests rely on.
With file paths as arguments it reads those files instead and prints a list of such objects, one per file,
so that many files cost one start of the interpreter.
"""
import io
import json
import sys

import mido


def dump(data: bytes) -> dict:
    midi = mido.MidiFile(file=io.BytesIO(data))
    tracks = []
    for track in midi.tracks:
        tick = 0
        events = []
        for msg in track:
            tick += msg.time
            events.append([tick, list(msg.bytes())])
        tracks.append(events)
    return {"type": midi.type, "ticks_per_beat": midi.ticks_per_beat, "tracks": tracks}


def main() -> None:
    if len(sys.argv) > 1:
        result = []
        for path in sys.argv[1:]:
            with open(path, "rb") as f:
                result.append(dump(f.read()))
        json.dump(result, sys.stdout)
        return
    json.dump(dump(sys.stdin.buffer.read()), sys.stdout)


if __name__ == "__main__":
    main()
