// The module shape holds: every module of game/ is put in a layer by its folder or its file name
// (the table `layers`), and each layer may import only what `mayImport` lets it. Rules stay
// plain (no three.js, page, timers, storage, network or clock), views never write the record,
// only the shell and the features' folders reach game/shell/, and game/core stands alone. A
// failure names the module and the import or the line that breaks the rule.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

type Layer = 'core' | 'rules' | 'contract' | 'view' | 'art' | 'platform' | 'shell' | 'feature' | 'page';

/**
 * The modules of the systems that speak to the browser itself (storage, locks, broadcast channels,
 * the network, timers, the audio graph, the page's events) behind the options their callers pass.
 */
const platformModules: ReadonlySet<string> = new Set([
  'progress/session.ts',
  'progress/backup-store.ts',
  'services/audio-engine.ts',
  'services/cloud-dialog.ts',
  'services/cloud-save-io.ts',
  'services/game-save-request.ts',
  'services/interface-sounds.ts',
  'services/island-cloud.ts',
  'services/native-bridge.ts',
  'services/release-news.ts',
  'services/service-transport.ts',
  'services/update-dialog.ts',
  'services/web-update.ts',
  'services/island-audio.ts',
  'services/island-online.ts',
  'services/online-view.ts',
]);

/** Rules whose file names read like another layer's: the wardrobe's rules beside the looks in game/art/. */
const namedRules = /^art\/(fashion|fashion-tasks|charm|wardrobe-session)\.ts$/;

/** Each module's layer, first match; paths are relative to game/. */
const layers: readonly { layer: Layer; where: string; test: (path: string) => boolean }[] = [
  { layer: 'core', where: 'game/core/: the basics every layer shares', test: (p) => p.startsWith('core/') },
  { layer: 'shell', where: 'game/shell/: start-up, the frame, input, the road, the pocket, the static island', test: (p) => p.startsWith('shell/') },
  { layer: 'feature', where: 'game/<system>/feature/: a system’s page glue', test: (p) => /^[^/]+\/feature\//.test(p) },
  { layer: 'page', where: 'game/main.ts and game/features.ts: the page entry and the installed list', test: (p) => !p.includes('/') },
  { layer: 'platform', where: 'the modules of `platformModules`: the systems’ roads to the browser', test: (p) => platformModules.has(p) },
  { layer: 'rules', where: 'the rules of `namedRules`', test: (p) => namedRules.test(p) },
  { layer: 'art', where: 'game/art/: the art toolkit, rigs, poses and models', test: (p) => p.startsWith('art/') },
  { layer: 'contract', where: 'game/<system>/contract.ts, by file name: types only', test: (p) => p.endsWith('/contract.ts') },
  {
    layer: 'view',
    where: 'game/<system>/ files named *-view(s).ts, *-model(s).ts, *-portrait.ts, *-figure.ts, *-bubble.ts, *-stand.ts, *-dressing.ts, *-instances.ts, the fauna builders (fauna-*.ts, megafauna.ts) and the room renderer (room-*.ts)',
    test: (p) => /-(view|views|model|models|portrait|figure|bubble|stand|dressing|instances)\.ts$/.test(p) || /\/(fauna-[\w-]+|megafauna|room-[\w-]+)\.ts$/.test(p),
  },
  { layer: 'rules', where: 'every other module of game/<system>/', test: () => true },
];

/** The layers each layer may import from (type imports included). */
const mayImport: Readonly<Record<Layer, readonly Layer[]>> = {
  core: ['core'],
  rules: ['core', 'contract', 'rules', 'art'],
  contract: ['core', 'contract', 'rules', 'art'],
  view: ['core', 'contract', 'rules', 'art', 'view'],
  art: ['core', 'contract', 'rules', 'art'],
  platform: ['core', 'contract', 'rules', 'art', 'view', 'platform'],
  shell: ['core', 'contract', 'rules', 'art', 'view', 'platform', 'shell'],
  feature: ['core', 'contract', 'rules', 'art', 'view', 'platform', 'shell', 'feature'],
  page: ['core', 'contract', 'rules', 'art', 'view', 'platform', 'shell', 'feature', 'page'],
};

/** The packages each layer may import; a contract only as types. */
const mayUsePackages: Readonly<Record<Layer, readonly string[]>> = {
  core: [],
  rules: [],
  contract: ['three'],
  view: ['three'],
  art: ['three'],
  platform: ['three'],
  shell: ['three'],
  feature: ['three'],
  page: ['three'],
};

/** What a rules module (and game/core) never touches, by the text of its code. */
const plainBans: readonly [what: string, pattern: RegExp][] = [
  ['the page', /\b(document|window|globalThis)\.|\bnew (MutationObserver|Event|CustomEvent)\(/],
  ['timers', /\b(setTimeout|setInterval|requestAnimationFrame|queueMicrotask)\(/],
  ['storage', /\b(localStorage|sessionStorage|indexedDB|navigator)\b/],
  ['the network', /\b(fetch|XMLHttpRequest|WebSocket)\b\s*\(/],
  ['the clock', /\bDate\.now\(|\bnew Date\(\)|\bperformance\.now\(/],
  ['unseeded draws', /\bMath\.random\(/],
];

/** A write through the record or one of its sub-records, which a view never makes. */
const recordWrite =
  /\b(trial|record|farm|ranch|living|wildlife|foraging|forestry|neighbors|minds|resident|journey|exploration|camping|outings)((\.[A-Za-z_$][\w$]*)|\[[^\]]+\])+\s*(=[^=>]|\+=|-=|\*=|\/=|\+\+|--)|\b(trial|record|farm|ranch|living|wildlife|foraging|forestry|neighbors)(\.[A-Za-z_$][\w$]*)+\.(push|splice|pop|shift|unshift|sort|reverse|fill)\(/;
/** The save's own modules: a view never saves. */
const saveModules: ReadonlySet<string> = new Set(['progress/session.ts', 'progress/save-routine.ts', 'progress/first-save.ts']);

interface ImportEdge {
  /** The module path relative to game/, or the package name. */
  target: string;
  typeOnly: boolean;
  line: number;
}

interface Module {
  path: string;
  layer: Layer;
  code: string;
  imports: ImportEdge[];
}

const gameRoot = import.meta.dirname;
/** Test support: tests, their fixtures, fixture records and test pages, never imported by a module. */
const isSupport = (path: string) => /(\.test|test-fixtures|-fixture|test-page|-test-[\w-]+)\.ts$/.test(path);

function walk(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, into);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) into.push(relative(gameRoot, full).split(sep).join('/'));
  }
  return into;
}

/** The code without its comments and the contents of its plain strings, so neither is read as code. */
function codeOnly(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'/g, "''");
}

function importsOf(path: string, text: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const pattern = /^(?:import|export)(\s+type)?\s[^;]*?\sfrom\s+'([^']+)'|^import\s+'([^']+)'/gms;
  for (const match of text.matchAll(pattern)) {
    const spec = match[2] ?? match[3];
    const line = text.slice(0, match.index).split('\n').length;
    const target = spec.startsWith('.') ? posix.normalize(posix.join(posix.dirname(path), spec)) + (spec.endsWith('.ts') ? '' : '.ts') : spec;
    edges.push({ target, typeOnly: match[1] !== undefined, line });
  }
  return edges;
}

const modules: Module[] = walk(gameRoot)
  .filter((path) => !isSupport(path))
  .map((path) => {
    const text = readFileSync(join(gameRoot, path), 'utf8');
    return { path, layer: layers.find((row) => row.test(path))!.layer, code: codeOnly(text), imports: importsOf(path, text) };
  });
const byPath = new Map(modules.map((module) => [module.path, module]));
const packageOf = (target: string) => (target.startsWith('@') ? target.split('/').slice(0, 2).join('/') : target.split('/')[0]);

/** Every import that breaks the layer table, as "module:line → target (why)". */
function layerBreaks(): string[] {
  const breaks: string[] = [];
  for (const module of modules) {
    for (const edge of module.imports) {
      const at = `${module.path}:${edge.line} → ${edge.target}`;
      const target = byPath.get(edge.target);
      if (target) {
        // The platform's types (a session, a backup store) are shared like a contract's.
        const sharedType = edge.typeOnly && target.layer === 'platform' && mayImport[module.layer].includes('contract');
        if (!sharedType && !mayImport[module.layer].includes(target.layer)) breaks.push(`${at} (${module.layer} may not import ${target.layer})`);
        if (module.layer === 'contract' && !edge.typeOnly) breaks.push(`${at} (a contract imports types only)`);
      } else if (edge.target.endsWith('.ts') || edge.target.startsWith('.')) {
        breaks.push(`${at} (${isSupport(edge.target) ? 'test support in a module' : 'no such module'})`);
      } else {
        const name = packageOf(edge.target);
        if (!mayUsePackages[module.layer].includes(name)) breaks.push(`${at} (${module.layer} may not use the package ${name})`);
        else if (module.layer === 'contract' && !edge.typeOnly) breaks.push(`${at} (a contract imports types only)`);
      }
    }
  }
  return breaks;
}

/** The first value-import chain from a module that reaches three.js, or null. */
function chainToThree(start: Module): string[] | null {
  const seen = new Set<string>();
  const visit = (module: Module, chain: string[]): string[] | null => {
    if (seen.has(module.path)) return null;
    seen.add(module.path);
    for (const edge of module.imports) {
      if (edge.typeOnly) continue;
      if (edge.target === 'three') return [...chain, `${module.path}:${edge.line} → three`];
      const next = byPath.get(edge.target);
      const found = next && visit(next, [...chain, `${module.path}:${edge.line} → ${next.path}`]);
      if (found) return found;
    }
    return null;
  };
  return visit(start, []);
}

function linesMatching(module: Module, pattern: RegExp): string[] {
  return module.code.split('\n').flatMap((line, i) => (pattern.test(line) ? [`${module.path}:${i + 1}: ${line.trim()}`] : []));
}

describe('the module shape', () => {
  it('puts every module of game/ in a layer of the table', () => {
    expect(modules.length).toBeGreaterThan(100);
    const counted = Object.fromEntries(layers.map((row) => [row.layer, modules.filter((module) => module.layer === row.layer).length]));
    for (const row of layers) expect(counted[row.layer], row.where).toBeGreaterThan(0);
  });

  it('imports only across the layers the table allows', () => {
    expect(layerBreaks()).toEqual([]);
  });

  it('keeps three.js out of every rules module, also through what it imports', () => {
    const reached = modules.filter((module) => module.layer === 'rules' || module.layer === 'core').flatMap((module) => chainToThree(module)?.join(' ; ') ?? []);
    expect(reached).toEqual([]);
  });

  it.each(plainBans)('keeps %s out of the rules and game/core', (_what, pattern) => {
    const found = modules.filter((module) => module.layer === 'rules' || module.layer === 'core').flatMap((module) => linesMatching(module, pattern));
    expect(found).toEqual([]);
  });

  it('lets no view write the record or reach the save', () => {
    const views = modules.filter((module) => module.layer === 'view' || module.layer === 'art');
    const writes = views.flatMap((module) => linesMatching(module, recordWrite));
    const saves = views.flatMap((module) => module.imports.filter((edge) => saveModules.has(edge.target)).map((edge) => `${module.path}:${edge.line} → ${edge.target}`));
    expect([...writes, ...saves]).toEqual([]);
  });
});

describe('the checks themselves', () => {
  // Each check is run on a small stand-in module, so a check that could never fail would show.
  const fake = (path: string, text: string): Module => ({ path, layer: layers.find((row) => row.test(path))!.layer, code: codeOnly(text), imports: importsOf(path, text) });

  it.each([
    ['gathering/forestry.ts', 'rules'],
    ['gathering/fishing-view.ts', 'view'],
    ['residents/shelter-model.ts', 'view'],
    ['gathering/resource-portrait.ts', 'view'],
    ['living/contract.ts', 'contract'],
    ['wildlife/feature/wildlife.ts', 'feature'],
    ['shell/startup.ts', 'shell'],
    ['features.ts', 'page'],
    ['core/values.ts', 'core'],
  ])('puts %s in the layer %s', (path, layer) => {
    expect(fake(path, '').layer).toBe(layer);
  });

  it('reads the imports with their lines, type-only or not', () => {
    const module = fake('living/needs.ts', "import { a } from '../core/values';\nimport type { B } from './contract';\nexport { c } from 'three';\n");
    expect(module.imports).toEqual([
      { target: 'core/values.ts', typeOnly: false, line: 1 },
      { target: 'living/contract.ts', typeOnly: true, line: 2 },
      { target: 'three', typeOnly: false, line: 3 },
    ]);
  });

  it('finds the page, the clock and a record write in code but not in comments or strings', () => {
    const module = fake('living/x.ts', "// document.title\nconst t = 'Date.now()';\nconst now = Date.now();\ntrial.wood = 3;\n");
    expect(plainBans.flatMap(([, pattern]) => linesMatching(module, pattern))).toEqual(['living/x.ts:3: const now = Date.now();']);
    expect(linesMatching(module, recordWrite)).toEqual(['living/x.ts:4: trial.wood = 3;']);
    expect(linesMatching(fake('living/y.ts', 'if (trial.wood === 3) return trial.wood >= 2;\n'), recordWrite)).toEqual([]);
  });
});
