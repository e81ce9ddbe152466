/**
 * The engine's fixed catalogue: 36 melodic instruments and 6 drum kits. A preset file name
 * begins with its General MIDI program (three digits) and a variant digit; a drum preset's with
 * 128, the drum key and the kit variant. Each call builds fresh records, since a first load
 * writes its defaults (an id, a volume) into the entry it loads.
 */

export const TYPE_SOUND_FONT = 0;
/**
 * Marks an entry that is one recorded file, not a preset. Its path keeps the extension, as in
 * chinese-kit-bass.aac, and its reference is the same name without it. The tests see such a file
 * requested under /sound/drum-kits/ and expect its notes to stay out of playingKeys. Compare type
 * with the constants: the sound font value is 0, so a truthiness check would take it for a missing
 * type.
 */
export const TYPE_SOUND_SAMPLE = 1;

/**
 * One shape serves melodic instruments and the sounds inside a kit, so which optional fields are
 * filled in differs. A melodic entry below has an id, name, path, reference and volume. A preset
 * drum has a pitch and a volume but no id or name, and a sampled drum has just type, path and
 * reference.
 */
export interface InstrumentEntry {
  type: number;
  /**
   * Callers pass this to pick a melodic instrument, so it must stay unique in the list, and a
   * changed spelling breaks them. Kit sounds have none in the catalogue; the tests find a loaded
   * one under its reference, for example '_drum_64_0_Chaos_sf2_file'.
   */
  id?: string;
  /** A marked string naming a text key. */
  name?: string;
  /**
   * File to fetch, relative to a folder that loading puts in front. A preset also gets the ending
   * .json: the tests serve the piano as 0000_Aspirin_sf2_file_piano.json. An ending such as _piano
   * or _violin belongs to the file name alone and does not appear in the reference.
   */
  path?: string;
  /**
   * Identifies the sound data apart from the file it came from. A melodic one is _tone_ plus the
   * path without an instrument ending; for a preset drum _drum_ takes the place of the leading
   * 128, so 12835_17_JCLive_sf2_file goes with _drum_35_17_JCLive_sf2_file. Entries may share one:
   * the tests load musicBox and then xylophone, and expect the second to reuse the first's preset
   * without fetching its own path. Give two entries the same reference only if one preset suits
   * both.
   */
  reference?: string;
  /** 0 to 100; 70 when missing. */
  volume?: number;
  /** False: a key struck again first silences its own previous note. */
  polyphony?: boolean;
  /**
   * Lowest key of the instrument's range, as a MIDI number where 60 is middle C. The tests expect
   * 12 on the loaded piano, which sets none. The range belongs to the entry, not to the preset, so
   * instruments that share a preset can still differ in it.
   */
  minKey?: number;
  /**
   * Highest key of the range; the loaded piano, which sets none, shows 108. A key beyond it is
   * dropped, not moved into range: with 72 on the bass, key 80 neither sounds nor is recorded as
   * playing.
   */
  maxKey?: number;
  /** Drum sounds: the slot in the kit (35 bass, 40 snare, 42 hi-hat), carried for the callers. */
  pitch?: number;
}

/**
 * A kit loads as a whole: the tests get one list with a loaded instrument for each of its sounds,
 * or undefined when one of the files can't be fetched. A wrong path in a single sound therefore
 * costs the entire kit.
 */
export interface DrumKitEntry {
  /**
   * Picks the kit when loading, as does its position in the list: 'latinKit' and 1 share one load.
   * An id that is not in the list makes the load reject.
   */
  id: string;
  /**
   * Holds the display text itself, unlike an instrument's name, which is a marked text key.
   */
  name: string;
  /**
   * Loading keeps this order, so the first loaded sound comes from the first entry. The order does
   * not tell the slot: drumKit lists 35, 40, 42 but toyKit 35, 42, 40, so go by pitch where it is
   * given. The sampled kits give none, which leaves position as their only order.
   */
  values: InstrumentEntry[];
  /** Carried for the callers, not applied. */
  volume?: number;
}

/**
 * Position counts as much as id, because an instrument can also be loaded by its index: 0 is the
 * piano and 35 the synthTom. Add new entries at the end, since one put in the middle shifts the
 * index of those after it.
 */
export function instrumentCatalogue(): InstrumentEntry[] {
  // Volumes here are percentages that turn into gains: the piano's 75 reaches the player as 0.75
  // when a note event sets no volume of its own, and as 0.25 for each tone of a three-tone chord
  // at 100. To read a path, take 0253_Acoustic_Guitar_sf2_file: program 025, variant 3.
  return [
    {
      type: TYPE_SOUND_FONT,
      id: 'piano',
      name: '{i18n:LABEL_PIANO}',
      path: '0000_Aspirin_sf2_file_piano',
      reference: '_tone_0000_Aspirin_sf2_file',
      volume: 75,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'electricPiano',
      name: '{i18n:LABEL_ELECTRIC_PIANO}',
      path: '0050_FluidR3_GM_sf2_file',
      reference: '_tone_0050_FluidR3_GM_sf2_file',
      volume: 75,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'churchOrgan',
      name: '{i18n:LABEL_CHURCH_ORGAN}',
      path: '0190_FluidR3_GM_sf2_file',
      reference: '_tone_0190_FluidR3_GM_sf2_file',
      volume: 75,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'accordion',
      name: '{i18n:LABEL_ACCORDION}',
      path: '0210_FluidR3_GM_sf2_file',
      reference: '_tone_0210_FluidR3_GM_sf2_file',
      volume: 75,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'harmonica',
      name: '{i18n:LABEL_HARMONICA}',
      path: '0220_FluidR3_GM_sf2_file',
      reference: '_tone_0220_FluidR3_GM_sf2_file',
      volume: 75,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'harp',
      name: '{i18n:LABEL_HARP}',
      path: '0460_FluidR3_GM_sf2_file',
      reference: '_tone_0460_FluidR3_GM_sf2_file',
      volume: 75,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'koto',
      name: '{i18n:LABEL_KOTO}',
      path: '1070_GeneralUserGS_sf2_file',
      reference: '_tone_1070_GeneralUserGS_sf2_file',
      volume: 95,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'dulcimer',
      name: '{i18n:LABEL_CULCIMER}',
      path: '0150_FluidR3_GM_sf2_file',
      reference: '_tone_0150_FluidR3_GM_sf2_file',
      volume: 95,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'squareWave',
      name: '{i18n:LABEL_SQUARE_WAVE}',
      path: '0800_FluidR3_GM_sf2_file',
      reference: '_tone_0800_FluidR3_GM_sf2_file',
      volume: 30,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'xylophone',
      name: '{i18n:LABEL_XYLOPHONE}',
      path: '0110_FluidR3_GM_sf2_file_xylophone',
      reference: '_tone_0110_FluidR3_GM_sf2_file',
      volume: 90,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'marimba',
      name: '{i18n:LABEL_MARIMBA}',
      path: '0120_FluidR3_GM_sf2_file',
      reference: '_tone_0120_FluidR3_GM_sf2_file',
      volume: 90,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'musicBox',
      name: '{i18n:LABEL_MUSIC_BOX}',
      path: '0110_FluidR3_GM_sf2_file',
      reference: '_tone_0110_FluidR3_GM_sf2_file',
      volume: 55,
      minKey: 48,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'guitar',
      name: '{i18n:LABEL_GUITAR}',
      path: '0253_Acoustic_Guitar_sf2_file',
      reference: '_tone_0253_Acoustic_Guitar_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'nylonGuitar',
      name: '{i18n:LABEL_NYLON_GUITAR}',
      path: '0240_FluidR3_GM_sf2_file',
      reference: '_tone_0240_FluidR3_GM_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'lesPaulGuitar',
      name: '{i18n:LABEL_LES_PAUL_GUITAR}',
      path: '0270_Gibson_Les_Paul_sf2_file',
      reference: '_tone_0270_Gibson_Les_Paul_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'jazzGuitar',
      name: '{i18n:LABEL_STRATOCASTER_GUITAR}',
      path: '0260_Stratocaster_sf2_file',
      reference: '_tone_0260_Stratocaster_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'overdrivenElectricGuitar',
      name: '{i18n:LABEL_OVERDRIVEN_GUITAR}',
      path: '0290_FluidR3_GM_sf2_file',
      reference: '_tone_0290_FluidR3_GM_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'overdrivenLesPaulGuitar',
      name: '{i18n:LABEL_OVERDRIVEN_LES_PAUL_GUITAR}',
      path: '0290_LesPaul_sf2',
      reference: '_tone_0290_LesPaul_sf2',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'mutedEletricGuitar',
      name: '{i18n:LABEL_MUTED_ELECTRIC_GUITAR}',
      path: '0280_FluidR3_GM_sf2_file',
      reference: '_tone_0280_FluidR3_GM_sf2_file',
      volume: 100,
      maxKey: 96,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'bass',
      name: '{i18n:LABEL_BASS_GUITAR}',
      path: '0330_GeneralUserGS_sf2_file',
      reference: '_tone_0330_GeneralUserGS_sf2_file',
      volume: 95,
      polyphony: false,
      maxKey: 72,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'sitar',
      name: '{i18n:LABEL_SITAR}',
      path: '1040_FluidR3_GM_sf2_file',
      reference: '_tone_1040_FluidR3_GM_sf2_file',
      volume: 80,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'violin',
      name: '{i18n:LABEL_VIOLIN}',
      path: '0400_FluidR3_GM_sf2_file_violin',
      reference: '_tone_0400_FluidR3_GM_sf2_file',
      volume: 70,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'cello',
      name: '{i18n:LABEL_CELLO}',
      path: '0420_FluidR3_GM_sf2_file_cello',
      reference: '_tone_0420_FluidR3_GM_sf2_file',
      volume: 70,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'pizzicato',
      name: '{i18n:LABEL_PIZZICATO}',
      path: '0450_FluidR3_GM_sf2_file',
      reference: '_tone_0450_FluidR3_GM_sf2_file',
      volume: 70,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'strings',
      name: '{i18n:LABEL_STRINGS}',
      path: '0480_FluidR3_GM_sf2_file',
      reference: '_tone_0480_FluidR3_GM_sf2_file',
      volume: 70,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'flute',
      name: '{i18n:LABEL_FLUTE}',
      path: '0730_FluidR3_GM_sf2_file',
      reference: '_tone_0730_FluidR3_GM_sf2_file',
      volume: 100,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'trumpet',
      name: '{i18n:LABEL_TRUMPET}',
      path: '0560_FluidR3_GM_sf2_file_trumpet',
      reference: '_tone_0560_FluidR3_GM_sf2_file',
      volume: 100,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'sax',
      name: '{i18n:LABEL_SAX}',
      path: '0660_FluidR3_GM_sf2_file',
      reference: '_tone_0660_FluidR3_GM_sf2_file',
      volume: 100,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'brass',
      name: '{i18n:LABEL_BRASS}',
      path: '0610_FluidR3_GM_sf2_file',
      reference: '_tone_0610_FluidR3_GM_sf2_file',
      volume: 100,
      polyphony: false,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'shakuhachi',
      name: '{i18n:LABEL_SHAKUHACHI}',
      path: '0770_FluidR3_GM_sf2_file',
      reference: '_tone_0770_FluidR3_GM_sf2_file',
      volume: 100,
      minKey: 36,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'shamisen',
      name: '{i18n:LABEL_SHAMISEN}',
      path: '1060_FluidR3_GM_sf2_file',
      reference: '_tone_1060_FluidR3_GM_sf2_file',
      volume: 70,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'choir',
      name: '{i18n:LABEL_CHOIR}',
      path: '0520_JCLive_sf2_file',
      reference: '_tone_0520_JCLive_sf2_file',
      volume: 80,
      polyphony: false,
      maxKey: 84,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'tweet',
      name: '{i18n:LABEL_TWEET}',
      path: '1230_FluidR3_GM_sf2_file',
      reference: '_tone_1230_FluidR3_GM_sf2_file',
      volume: 70,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'timpani',
      name: '{i18n:LABEL_TIMPANI}',
      path: '0470_FluidR3_GM_sf2_file',
      reference: '_tone_0470_FluidR3_GM_sf2_file',
      volume: 70,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'steelDrums',
      name: '{i18n:LABEL_STEEL_DRUMS}',
      path: '1140_FluidR3_GM_sf2_file',
      reference: '_tone_1140_FluidR3_GM_sf2_file',
      volume: 85,
    },
    {
      type: TYPE_SOUND_FONT,
      id: 'synthTom',
      name: '{i18n:LABEL_SYNTH_TOM}',
      path: '1170_FluidR3_GM_sf2_file',
      reference: '_tone_1170_FluidR3_GM_sf2_file',
      volume: 85,
    },
  ];
}

/**
 * Kits can be asked for by index too, from 0 for drumKit to 5 for japaneseKit, so their order
 * matters as it does for the instruments. The four preset kits come first, then the two sampled
 * ones, whose sounds set no volume and so get the default.
 */
export function drumKitCatalogue(): DrumKitEntry[] {
  // The slot in pitch and the drum key in the file name are separate numbers. In drumKit they
  // agree, as 12835_17 sits in slot 35, but latinKit fills slot 35 with drum key 64 and
  // electronicKit fills slot 42 with key 39. Changing pitch moves a sound to another slot; the
  // sound itself is chosen by path and reference.
  return [
    {
      id: 'drumKit',
      name: '架子鼓',
      values: [
        {
          type: TYPE_SOUND_FONT,
          path: '12835_17_JCLive_sf2_file',
          reference: '_drum_35_17_JCLive_sf2_file',
          pitch: 35,
          volume: 70,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12840_1_JCLive_sf2_file',
          reference: '_drum_40_1_JCLive_sf2_file',
          pitch: 40,
          volume: 50,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12842_0_Chaos_sf2_file',
          reference: '_drum_42_0_Chaos_sf2_file',
          pitch: 42,
          volume: 50,
        },
      ],
    },
    {
      id: 'latinKit',
      name: '拉丁鼓',
      volume: 85,
      values: [
        {
          type: TYPE_SOUND_FONT,
          path: '12864_0_Chaos_sf2_file',
          reference: '_drum_64_0_Chaos_sf2_file',
          pitch: 35,
          volume: 100,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12863_0_Chaos_sf2_file',
          reference: '_drum_63_0_Chaos_sf2_file',
          pitch: 40,
          volume: 100,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12870_0_Chaos_sf2_file',
          reference: '_drum_70_0_Chaos_sf2_file',
          pitch: 42,
          volume: 100,
        },
      ],
    },
    {
      id: 'electronicKit',
      name: '电子鼓',
      values: [
        {
          type: TYPE_SOUND_FONT,
          path: '12835_6_Chaos_sf2_file',
          reference: '_drum_35_6_Chaos_sf2_file',
          pitch: 35,
          volume: 80,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12840_6_Chaos_sf2_file',
          reference: '_drum_40_6_Chaos_sf2_file',
          pitch: 40,
          volume: 80,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12839_6_Chaos_sf2_file',
          reference: '_drum_39_6_Chaos_sf2_file',
          pitch: 42,
          volume: 80,
        },
      ],
    },
    {
      id: 'toyKit',
      name: '玩具打击乐器',
      values: [
        {
          type: TYPE_SOUND_FONT,
          path: '12871_0_Chaos_sf2_file',
          reference: '_drum_71_0_Chaos_sf2_file',
          pitch: 35,
          volume: 80,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12874_0_Chaos_sf2_file',
          reference: '_drum_74_0_Chaos_sf2_file',
          pitch: 42,
          volume: 80,
        },
        {
          type: TYPE_SOUND_FONT,
          path: '12878_0_Chaos_sf2_file',
          reference: '_drum_78_0_Chaos_sf2_file',
          pitch: 40,
          volume: 80,
        },
      ],
    },
    {
      id: 'chineseKit',
      name: '中国大鼓',
      volume: 65,
      values: [
        { type: TYPE_SOUND_SAMPLE, path: 'chinese-kit-bass.aac', reference: 'chinese-kit-bass' },
        { type: TYPE_SOUND_SAMPLE, path: 'chinese-kit-woodblock.aac', reference: 'chinese-kit-woodblock' },
        { type: TYPE_SOUND_SAMPLE, path: 'chinese-kit-hat.aac', reference: 'chinese-kit-hat' },
      ],
    },
    {
      id: 'japaneseKit',
      name: '日本太鼓',
      volume: 65,
      values: [
        { type: TYPE_SOUND_SAMPLE, path: 'japanese-kit-taiko-bass.aac', reference: 'japanese-kit-taiko-bass' },
        { type: TYPE_SOUND_SAMPLE, path: 'japanese-kit-taiko-rim.aac', reference: 'japanese-kit-taiko-rim' },
        { type: TYPE_SOUND_SAMPLE, path: 'japanese-kit-voice-huh.aac', reference: 'japanese-kit-voice-huh' },
      ],
    },
  ];
}
