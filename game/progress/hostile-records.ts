// A seeded generator of hostile stored records, for the restore's fuzz test and the save
// benchmark: random JSON of every type in every key, huge and negative numbers, "NaN" and
// "Infinity" texts, 1 MB texts, nesting 10,000 deep, arrays where objects belong and objects
// where arrays belong, `__proto__`, `constructor` and `prototype` keys, shuffled key orders, and
// a played record with one value (or a few) replaced or taken out at a time. The same seed gives the same
// record.
import { createParkMiller, type ParkMillerStream } from '../art/park-miller';

export type HostileKind =
  | 'random'
  | 'replaced'
  | 'several-replaced'
  | 'reshaped'
  | 'prototype-keys'
  | 'reordered'
  | 'huge-text'
  | 'deep'
  | 'wide';

export interface HostileRecord {
  kind: HostileKind;
  /** Where in the played record the damage is (empty for a whole random record). */
  path: string[];
  record: unknown;
}

type Container = Record<string, unknown> | unknown[];

const prototypeKeys = ['__proto__', 'constructor', 'prototype'];

const hostileNumbers = [
  0, -0, -1, 1, 2, 3, 2.5, -2.5, 0.1 + 0.2, 1e-300, 1e308, -1e308, 2 ** 31, 2 ** 32, 2147483647, 2147483648,
  2 ** 53, 2 ** 53 + 2, -(2 ** 53), Number.MAX_SAFE_INTEGER, 99999, 100000, 999999, 1000000, 1439.9999, 1440,
];

const hostileTexts = [
  '', ' ', 'NaN', 'Infinity', '-Infinity', '0', '-0', '12', '1e308', 'true', 'false', 'null', 'undefined',
  '__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', '<b>"x"</b>&\'', '\u0000',
  '\uFEFF', '\uD800', '澈汀岛', ' 好 ', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,<script>',
  '2025-02-30', '2025-03-07', 'a'.repeat(300),
];

/** Sets an own, enumerable property, also for `__proto__` (which plain assignment would not). */
function put(target: Container, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

class Draw {
  private readonly stream: ParkMillerStream;

  constructor(seed: number) {
    // Neighbouring seeds start a Park-Miller stream at neighbouring values: mix the seed first
    // (the MurmurHash3 finaliser), into the stream's range of 1 to 2147483646.
    let h = Math.trunc(seed) ^ 0x9e3779b9;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    this.stream = createParkMiller(1 + ((h >>> 0) % 2147483646));
  }

  chance(p: number): boolean {
    return this.stream.next() < p;
  }

  int(below: number): number {
    return Math.floor(this.stream.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  shuffled<T>(items: readonly T[]): T[] {
    const list = [...items];
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}

/** Every key and text of the played record: ids that the restore functions look up. */
function wordsOf(played: unknown): string[] {
  const words = new Set<string>();
  const open: unknown[] = [played];
  while (open.length > 0) {
    const item = open.pop();
    if (typeof item === 'string' && item.length <= 100) words.add(item);
    if (!item || typeof item !== 'object') continue;
    for (const [key, value] of Object.entries(item)) {
      if (!Array.isArray(item)) words.add(key);
      open.push(value);
    }
  }
  return [...words];
}

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

export class HostileRecords {
  private readonly words: string[];
  private readonly paths: string[][] = [];
  private readonly containerPaths: string[][] = [];

  /** `played` is the parsed stored text of a played record; it is never changed. */
  constructor(private readonly played: Record<string, unknown>) {
    this.words = wordsOf(played);
    const open: [unknown, string[]][] = Object.entries(played)
      .filter(([key]) => key !== 'v')
      .map(([key, value]) => [value, [key]]);
    while (open.length > 0) {
      const [value, path] = open.pop()!;
      this.paths.push(path);
      if (!isContainer(value)) continue;
      this.containerPaths.push(path);
      for (const [key, inner] of Object.entries(value)) open.push([inner, [...path, key]]);
    }
  }

  private scalar(draw: Draw): unknown {
    const roll = draw.int(10);
    if (roll === 0) return null;
    if (roll === 1) return draw.chance(0.5);
    if (roll <= 3) return draw.pick(hostileNumbers);
    if (roll === 4) return draw.int(2_000_001) - 1_000_000;
    if (roll === 5) return (draw.int(2_000_001) - 1_000_000) / 977;
    if (roll <= 7) return draw.pick(this.words);
    return draw.pick(hostileTexts);
  }

  private key(draw: Draw): string {
    const roll = draw.int(10);
    if (roll < 6) return draw.pick(this.words);
    if (roll < 8) return draw.pick(prototypeKeys);
    if (roll < 9) return String(draw.int(40) - 5);
    return draw.pick(hostileTexts);
  }

  /** A random JSON value nested at most `depth` deep. */
  value(draw: Draw, depth: number): unknown {
    const roll = draw.int(20);
    if (depth <= 0 || roll < 11) return this.scalar(draw);
    if (roll < 15) return Array.from({ length: draw.int(6) }, () => this.value(draw, depth - 1));
    const object: Record<string, unknown> = {};
    for (let i = draw.int(6); i > 0; i--) put(object, this.key(draw), this.value(draw, depth - 1));
    return object;
  }

  /** Any path of the played record, each equally likely; with `containersOnly`, one of an object or list. */
  private path(draw: Draw, containersOnly = false): string[] {
    return [...draw.pick(containersOnly ? this.containerPaths : this.paths)];
  }

  private at(root: unknown, path: readonly string[]): unknown {
    let at = root;
    for (const key of path) at = isContainer(at) && Object.hasOwn(at, key) ? (at as Record<string, unknown>)[key] : undefined;
    return at;
  }

  /** Puts the value at the path; a path that an earlier change cut off is left alone. */
  private replace(root: Container, path: readonly string[], value: unknown): void {
    const parent = this.at(root, path.slice(0, -1));
    if (isContainer(parent)) put(parent, path[path.length - 1], value);
  }

  /** Takes the entry at the path out: a missing field, as an older save has it. */
  private remove(root: Container, path: readonly string[]): void {
    const parent = this.at(root, path.slice(0, -1));
    const key = path[path.length - 1];
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else if (isContainer(parent)) delete (parent as Record<string, unknown>)[key];
  }

  private copy(): Record<string, unknown> {
    return structuredClone(this.played);
  }

  /** An object with the same entries in another order, all the way down. */
  private reordered(draw: Draw, value: unknown): unknown {
    if (!isContainer(value)) return value;
    if (Array.isArray(value)) return value.map((item) => this.reordered(draw, item));
    const object: Record<string, unknown> = {};
    for (const key of draw.shuffled(Object.keys(value))) put(object, key, this.reordered(draw, value[key]));
    return object;
  }

  /** A value nested `depth` deep, objects and arrays in turn. */
  nested(depth: number, inner: unknown = 1): unknown {
    let value = inner;
    for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { a: value };
    return value;
  }

  /** A map of `entries` keys beside what the object at `path` held, each entry a copy of one of its values or random. */
  widened(draw: Draw, record: Container, path: readonly string[], entries: number): void {
    const target = this.at(record, path);
    const map: Record<string, unknown> = isContainer(target) && !Array.isArray(target) ? { ...target } : {};
    const samples = Object.values(map);
    for (let i = 0; i < entries; i++) {
      const key = i % 3 === 0 ? `${draw.pick(this.words)}-${i}` : String(i);
      put(map, key, samples.length > 0 && draw.chance(0.7) ? structuredClone(draw.pick(samples)) : this.value(draw, 2));
    }
    this.replace(record, path, map);
  }

  /** The hostile record of one seed. */
  record(seed: number): HostileRecord {
    const draw = new Draw(seed);
    const roll = draw.int(100);
    if (roll < 12) {
      const record: Record<string, unknown> = {};
      put(record, 'v', draw.chance(0.9) ? 1 : this.scalar(draw));
      for (const key of draw.shuffled(Object.keys(this.played).filter((key) => key !== 'v'))) {
        if (draw.chance(0.7)) put(record, key, this.value(draw, 3));
      }
      if (draw.chance(0.3)) put(record, draw.pick(prototypeKeys), this.value(draw, 2));
      return { kind: 'random', path: [], record };
    }
    const record = this.copy();
    if (roll < 52) {
      const path = this.path(draw);
      if (draw.chance(0.15)) this.remove(record, path);
      else this.replace(record, path, this.value(draw, 2));
      return { kind: 'replaced', path, record };
    }
    if (roll < 62) {
      let path: string[] = [];
      for (let i = 2 + draw.int(6); i > 0; i--) {
        path = this.path(draw);
        this.replace(record, path, draw.chance(0.5) ? this.scalar(draw) : this.value(draw, 2));
      }
      return { kind: 'several-replaced', path, record };
    }
    if (roll < 72) {
      const path = this.path(draw, true);
      const target = this.at(record, path);
      const reshaped = Array.isArray(target) ? Object.fromEntries(target.map((item, i) => [String(i), item])) : isContainer(target) ? Object.values(target) : [target];
      this.replace(record, path, reshaped);
      return { kind: 'reshaped', path, record };
    }
    if (roll < 82) {
      const path = this.path(draw, true);
      const target = this.at(record, path);
      if (isContainer(target)) {
        const siblings = Object.values(target);
        for (const key of prototypeKeys) {
          if (draw.chance(0.3)) continue;
          const value = siblings.length > 0 && draw.chance(0.5) ? structuredClone(draw.pick(siblings)) : { polluted: true, v: 1, ...(draw.chance(0.5) ? { [draw.pick(this.words)]: 1 } : {}) };
          put(target, key, value);
        }
      }
      return { kind: 'prototype-keys', path, record };
    }
    if (roll < 92) return { kind: 'reordered', path: [], record: this.reordered(draw, record) };
    if (roll < 95) {
      const path = this.path(draw);
      const text = draw.chance(0.5) ? 'data:image/jpeg;base64,' + 'A'.repeat(1 << 20) : '字'.repeat(1 << 20);
      this.replace(record, path, text);
      return { kind: 'huge-text', path, record };
    }
    if (roll < 97) {
      const path = this.path(draw);
      this.replace(record, path, this.nested(10_000, this.scalar(draw)));
      return { kind: 'deep', path, record };
    }
    const path = this.path(draw, true);
    this.widened(draw, record, path, 2_000);
    return { kind: 'wide', path, record };
  }

  /**
   * The played record with `entries` keys in the map at `path`. The slowest map to restore is
   * the felled trees' cut angles, which the worst record widens to 100,000 entries.
   */
  widest(path: readonly string[] = ['forestry', 'cutAngles'], entries = 100_000, seed = 1): unknown {
    const record = this.copy();
    this.widened(new Draw(seed), record, path, entries);
    return record;
  }
}
