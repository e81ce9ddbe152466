/*
 * Checks how a chord resolves its type, derives pitches from a root, builds display names and
 * compares itself with another chord. Most cases build a fresh chord and read it back, while the
 * `setChord` case runs successive calls on one chord, so each expectation there depends on the
 * state left by the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { PianoKeyEvent } from '../core/PianoKeyEvent.ts';
import { TChord, type ChordRecord } from './TChord.ts';

describe('TChord', () => {
  // Row order matters because numeric and boolean choices index this table. Spreading each emoji
  // counts code points, whereas `length` would give 2 for these characters.
  it('holds the seven types in order, each emoji one character', () => {
    expect(TChord.CHORD_TYPES.map((t) => t.shortName)).toEqual(['maj', 'min', 'dim', '7', 'M7', 'm7', 'add9']);
    expect(TChord.CHORD_TYPES.map((t) => [...t.emoji].length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(TChord.CHORD_TYPES[3]!.emoji).toBe('\u{1F60F}');
    expect([TChord.DEFAULT_CHORD_TYPE, TChord.EVENT_TRIGGER_CHORD]).toEqual(['major', 'eventTriggerChord']);
  });

  // An empty record falls back to root 60 and major. Index 9 is past the last row and 'Major'
  // fails the case-sensitive name match, so both leave pitches and name undefined.
  it.each<[ChordRecord, number[] | undefined, string | undefined]>([
    [{}, [60, 64, 67], 'C5major'],
    [{ rootKey: 62, chordType: true }, [62, 65, 69], 'D5minor'],
    [{ rootKey: 60, chordType: false }, [60, 64, 67], 'C5major'],
    [{ rootKey: 60, chordType: 6 }, [60, 64, 67, 74], 'C5added9'],
    [{ rootKey: 61, chordType: 'm7' }, [61, 64, 68, 71], '#C5minor7'],
    [{ rootKey: 60, chordType: 'M7' }, [60, 64, 67, 71], 'C5major7'],
    [{ rootKey: 60, chordType: 9 }, undefined, undefined],
    [{ rootKey: 60, chordType: 'Major' }, undefined, undefined],
  ])('made from %o: pitches %o, named %s', (record, pitches, fullName) => {
    const chord = new TChord(record);
    expect(chord.pitches).toEqual(pitches);
    expect(chord.fullNameWithRootKey).toBe(fullName);
  });

  it('names with the root: short and full, plain and with the sharp raised', () => {
    const chord = new TChord({ rootKey: 61, chordType: 'minor7' });
    expect([chord.shortNameWithRootKey, chord.fullNameWithRootKey]).toEqual(['#C5m7', '#C5minor7']);
    expect(chord.shortNameWithRootKeyHTML).toBe('<sup>#</sup>C5m7');
    expect(chord.fullNameWithRootKeyHTML).toBe('<sup>#</sup>C5minor7');
    expect([chord.emoji, chord.shortName, chord.className]).toEqual(['\u{1F60C}', 'm7', 'min7']);
  });

  it('setChord: a type alone keeps the pitches, root 0 computes none, a pitch list replaces only the pitches', () => {
    const chord = new TChord({});
    // Without a root in the same call no pitches are computed, so the name follows the new type
    // while the major pitches remain.
    expect(chord.setChord({ chordType: 'm7' })).toBeUndefined();
    expect([chord.pitches, chord.shortNameWithRootKey]).toEqual([[60, 64, 67], 'C5m7']);
    // Root 0 is stored, but being falsy it stops the pitch calculation.
    expect(chord.setChord({ rootKey: 0, chordType: 'maj' })).toBeUndefined();
    expect([chord.rootKey, chord.pitches]).toEqual([0, [60, 64, 67]]);
    expect(chord.setChord({ rootKey: 62, chordType: 1 })).toEqual([62, 65, 69]);
    // An empty list is still truthy, so it replaces the pitches and root 70 is ignored.
    expect(chord.setChord({ pitches: [], rootKey: 70 })).toBeUndefined();
    expect([chord.rootKey, chord.pitches, chord.getPitch(0)]).toEqual([62, [], undefined]);
  });

  it('an unmatched type leaves the chord without one: no names, never equal', () => {
    const chord = new TChord({ chordType: 9 });
    expect([chord.emoji, chord.shortName, chord.className, chord.shortNameWithRootKeyHTML]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Both types are undefined here, and a missing type makes the comparison false even though the
    // roots match.
    expect(chord.equalsTo(new TChord({ chordType: 9 }))).toBe(false);
  });

  // Flooring the octave makes negative indexes work: -1 gives octave -1 and tone 2, so 67 - 12 =
  // 55.
  it.each([
    [0, 60],
    [1, 64],
    [2, 67],
    [3, 72],
    [4, 76],
    [5, 79],
    [6, 84],
    [-1, 55],
    [-3, 48],
    [undefined, 60],
  ])('getPitch(%s) on C5 major is %s', (index, pitch) => {
    expect(new TChord({}).getPitch(index)).toBe(pitch);
  });

  it.each([
    ['maj', [60, 64, 67]],
    ['min', [60, 63, 67]],
    ['dim', [60, 63, 66]],
    ['7', [60, 64, 67, 70]],
    ['M7', [60, 64, 67, 71]],
    ['m7', [60, 63, 67, 70]],
    ['add9', [60, 64, 67, 74]],
  ])('a "%s" chord on 60 has the pitches %o', (chordType, pitches) => {
    expect(new TChord({ rootKey: 60, chordType }).pitches).toEqual(pitches);
  });

  it('getPitch of an event gives its own key; a four-tone type reaches the root an octave up at index 4', () => {
    expect(new TChord({}).getPitch(new PianoKeyEvent(2))).toBe(2);
    expect(new TChord({ chordType: '7' }).getPitch(4)).toBe(72);
  });

  it('equalsTo: the same root and the same type object; a copied type is another type', () => {
    const major = new TChord({ rootKey: 60, chordType: 'major' });
    expect(major.equalsTo(new TChord({ rootKey: 60, chordType: 0 }))).toBe(true);
    expect(major.equalsTo(new TChord({ rootKey: 62, chordType: 0 }))).toBe(false);
    // The spread copy has equal fields but a different identity, and types are compared by
    // reference.
    expect(major.equalsTo(new TChord({ rootKey: 60, chordType: { ...TChord.CHORD_TYPES[0]! } }))).toBe(false);
    // Root 0 must count as a real root in the comparison, which tests for undefined rather than
    // falsiness.
    const root0 = new TChord({ chordType: 'maj' });
    root0.setChord({ rootKey: 0 });
    const other = new TChord({ chordType: 0 });
    other.setChord({ rootKey: 0 });
    expect(root0.equalsTo(other)).toBe(true);
  });
});
