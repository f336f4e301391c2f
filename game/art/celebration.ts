// The reward celebration: while the reward dialog is open, the player's own figure cheers on a
// round podium, confetti bursts once, the reward's numbers count up and the experience bar fills,
// with sounds on fixed beats. The presenter owns one renderer for the dialog's stage, made at the
// first celebration and reused. Without 3D the dialog shows its static emblem and only the counts,
// the bar and the sounds run; under reduced motion everything shows its final state at once.

import {
  ACESFilmicToneMapping,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  SRGBColorSpace,
  Scene,
  WebGLRenderer,
} from 'three';
import type { ArtToolkit, CelebrationLevel, CelebrationReceipt, CreateCelebrationPresenter, PersonRig } from './contract';
import { createPerson, setPersonLook } from './person-rig';
import { applyPose, samplePose } from './pose';

/**
 * Seconds on the presenter's elapsed clock, which starts at 0 in start. Confetti ages count from
 * burst, and settled caps the pose and body turn, so the figure holds its pose from 3.6 s while
 * drawing goes on.
 */
export const celebrationBeats = Object.freeze({ burst: 0.72, reward: 1.45, settled: 3.6 });

/**
 * The length of this list is tied to the i % 5 in makeView; with another number of colours that
 * index must change too.
 */
const confettiColours = ['#eabb5e', '#78b99a', '#e2a198', '#80b6cc', '#ffe7a8'] as const;
export const confettiCount = 48;

/**
 * Cubic ease-out with the input clamped to 0..1: halfway gives 1 - 0.5 ** 3 = 0.875. NaN would
 * pass through the clamp, so callers run their times through finite first.
 */
function ease(x: number): number {
  const p = Math.min(1, Math.max(0, x));
  return 1 - (1 - p) ** 3;
}

/**
 * Does not convert: the text '5' gives the fallback, as do NaN and Infinity. Text from data
 * attributes therefore has to go through Number before it comes here.
 */
function finite(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The eased count-up progress: from 0.85 s to 2.3 s, fast at first; 1 at once under reduced motion. */
export function celebrationProgress(time: number, reduced: boolean): number {
  if (reduced) return 1;
  // At 1.575 s the input is 0.725 / 1.45 = 0.5, so the progress is 0.875. Times before 0.85 s give
  // a negative input, which ease turns into 0.
  return ease((finite(time) - 0.85) / 1.45);
}

export interface ExperienceFrame {
  level: number;
  title: string;
  current: number;
  needed: number;
  percent: number;
}

/**
 * Repairs a missing or partial level record. A missing needed becomes 0, which the frame below
 * treats as the top level with a full bar.
 */
function levelOf(raw: Partial<CelebrationLevel> | undefined): CelebrationLevel {
  return {
    level: finite(raw?.level, 1),
    title: typeof raw?.title === 'string' ? raw.title : '',
    current: Math.max(0, finite(raw?.current)),
    needed: Math.max(0, finite(raw?.needed)),
  };
}

/** The experience bar at a moment of the celebration. */
export function rewardExperienceFrame(receipt: CelebrationReceipt, time: number, reduced: boolean): ExperienceFrame {
  const before = levelOf(receipt.before);
  const after = levelOf(receipt.after);
  const t = finite(time);
  let shown = after;
  let current = after.current;
  if (!reduced) {
    // A level-up plays in two parts. The old level's bar fills from 0.7 s to 1.5 s and rests full
    // until 1.8 s: from 60 of 100, at 1.1 s it stands at 60 + 40 * 0.875 = 95.
    if (receipt.leveled === true && t < 1.8) {
      shown = before;
      current = before.current + (before.needed - before.current) * ease((t - 0.7) / 0.8);
    } else if (receipt.leveled === true) {
      // From 1.8 s the new level's numbers and title take over, and its bar grows from empty to
      // the final amount by 2.5 s.
      current = after.current * ease((t - 1.8) / 0.7);
    } else {
      // Without a level-up the bar shares the curve of the counted numbers, so both come to rest
      // together at 2.3 s.
      current = before.current + (after.current - before.current) * celebrationProgress(t, false);
    }
  }
  // A needed of 0 marks the top level and would otherwise divide by zero. The percentage keeps its
  // fraction for smooth movement, while the current amount is rounded for display.
  const percent = shown.needed === 0 ? 100 : (100 * current) / shown.needed;
  return { level: shown.level, title: shown.title, current: Math.round(current), needed: shown.needed, percent };
}

function hasReward(receipt: CelebrationReceipt): boolean {
  return finite(receipt.coins) > 0 || finite(receipt.xp) > 0 || (Array.isArray(receipt.seeds) && receipt.seeds.length > 0);
}

function hasAchievements(receipt: CelebrationReceipt): boolean {
  return Array.isArray(receipt.achievements) && receipt.achievements.length > 0;
}

/** The sound the celebration opens with. */
export function openingSound(receipt: CelebrationReceipt): string {
  // A level-up outranks achievements when a receipt has both; update picks its burst sound in the
  // same order.
  if (receipt.leveled === true) return 'level-rise';
  return hasAchievements(receipt) ? 'milestone-rise' : 'reward';
}

/** What the presenter needs of a renderer; tests and pages without WebGL hand in their own. */
export interface CelebrationRenderer {
  domElement: HTMLCanvasElement;
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Scene, camera: PerspectiveCamera): void;
}

export interface CelebrationParts {
  /** Makes the stage's renderer; throws when 3D cannot be had. */
  createRenderer(): CelebrationRenderer;
  devicePixelRatio(): number;
}

/**
 * The alpha canvas and the clear alpha of 0 let the dialog's background show around the figure.
 * Without WebGL the constructor throws, and start turns that into the fallback.
 */
function pageRenderer(): CelebrationRenderer {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'low-power' });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.setClearColor(0x000000, 0);
  return renderer;
}

/**
 * The fixed path of one confetti piece: angle is its outward direction in radians, speed its
 * outward travel per second, delay its wait in seconds after the burst.
 */
interface Piece {
  mesh: Mesh;
  angle: number;
  speed: number;
  delay: number;
}

interface View {
  renderer: CelebrationRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  person: PersonRig;
  confetti: Piece[];
  width: number;
  height: number;
}

/**
 * The renderer comes first, so a failure there leaves no scene half built. The error passes
 * through start before view is assigned, and the next celebration tries again.
 */
function makeView(kit: ArtToolkit, parts: CelebrationParts, look: unknown): View {
  const renderer = parts.createRenderer();
  // Caps the drawing cost on dense screens: a ratio of 3 becomes 1.5. A ratio of 0 or one that is
  // not finite becomes 1.
  renderer.setPixelRatio(Math.min(1.5, finite(parts.devicePixelRatio(), 1) || 1));
  renderer.domElement.setAttribute('aria-hidden', 'true');
  const scene = new Scene();
  const camera = new PerspectiveCamera(32, 1, 0.1, 30);
  scene.add(new HemisphereLight(0xfff9e8, 0x93b4aa, 2.6));
  const sun = new DirectionalLight(0xffefc6, 3);
  sun.position.set(-3, 5, 5);
  scene.add(sun);
  const fill = new DirectionalLight(0xcbe5ef, 0.9);
  fill.position.set(4, 2, -2);
  scene.add(fill);
  const person = createPerson(kit, scene, { look });
  const podium = new Mesh(new CylinderGeometry(0.82, 0.82, 0.13, 48), new MeshStandardMaterial({ color: 0xc8dcb4, roughness: 0.88 }));
  podium.position.y = -0.08;
  scene.add(podium);
  const plane = new PlaneGeometry(0.055, 0.11);
  // The pieces tumble, so both faces must be drawn. Without transparent, the opacity set in draw
  // would not blend.
  const materials = confettiColours.map((color) => new MeshBasicMaterial({ color, side: DoubleSide, transparent: true }));
  const confetti: Piece[] = [];
  for (let i = 0; i < confettiCount; i++) {
    const mesh = new Mesh(plane, materials[i % 5]);
    mesh.visible = false;
    scene.add(mesh);
    // Neighbouring pieces leave about 137.5 degrees apart, which keeps them from lining up. Speeds
    // run from 0.55 to 1.33 and delays from 0 to 0.21 s, derived from the index, so each burst
    // looks the same.
    confetti.push({ mesh, angle: i * 2.39996, speed: 0.55 + 0.13 * (i % 7), delay: 0.07 * (i % 4) });
  }
  return { renderer, scene, camera, person, confetti, width: 0, height: 0 };
}

/** The opacity of each confetti piece is per colour, so pieces of one colour share it. */
function confettiOpacity(age: number): number {
  // Full until age 2.3 s, then falls in a straight line to 0 at 2.8 s, the age at which draw hides
  // the piece; at 2.55 s it is 0.5.
  return Math.min(1, 2 * (2.8 - age));
}

/** `createCelebrationPresenter` bound to a toolkit instance (the views' one). */
export function celebrationPresenter(kit: ArtToolkit, given: Partial<CelebrationParts> = {}): CreateCelebrationPresenter {
  const parts: CelebrationParts = {
    createRenderer: given.createRenderer ?? pageRenderer,
    devicePixelRatio: given.devicePixelRatio ?? (() => globalThis.devicePixelRatio ?? 1),
  };
  return ({ dialog, audio, getLook }) => {
    // Outlives stop and later starts, so the renderer and scene are built once and then reused.
    let view: View | null = null;
    let elapsed = 0;
    let receipt: CelebrationReceipt | null = null;
    let failed = false;
    const played = new Set<string>();
    let counts: HTMLElement[] = [];

    const isOpen = () => (dialog as HTMLDialogElement).open ?? dialog.hasAttribute('open');
    // Marks the beat even when there is no sound for it, so the choice made on the first frame
    // past the beat stands until start clears the set.
    const once = (beat: string, sound: string | null) => {
      if (played.has(beat)) return;
      played.add(beat);
      if (sound) audio.play(sound);
    };
    // Writes on a change alone, as update calls this on each frame and the text often stays the
    // same.
    const write = (element: Element | null, text: string) => {
      if (element && element.textContent !== text) element.textContent = text;
    };

    const draw = (reduced: boolean) => {
      if (!view || failed) return;
      const stage = dialog.querySelector<HTMLElement>('.reward-stage');
      const width = stage?.clientWidth ?? 0;
      const height = stage?.clientHeight ?? 0;
      // A stage without layout has no size. Leaving here avoids a division by zero in the aspect,
      // and the resize runs once the stage has a size.
      if (width === 0 || height === 0) return;
      if (width !== view.width || height !== view.height) {
        view.width = width;
        view.height = height;
        // The false leaves the canvas's CSS size to the page; just the drawing buffer changes.
        view.renderer.setSize(width, height, false);
        view.camera.aspect = width / height;
        view.camera.updateProjectionMatrix();
      }
      const settled = Math.min(elapsed, celebrationBeats.settled);
      const { person, camera } = view;
      applyPose(person, samplePose({ time: 0, action: { type: 'celebrate', time: reduced ? 1.5 : settled } }));
      // Half a sine wave: the figure turns from 0 to 0.15 radians at 1.8 s and is back to the
      // front at 3.6 s.
      person.root.rotation.y = reduced ? -0.12 : 0.15 * Math.sin((Math.PI * settled) / celebrationBeats.settled);
      // Reads the aspect, so it must follow the resize. A narrow stage moves the camera back:
      // aspect 0.5 gives 7.8 instead of 4.55. The extra 0.28 shrinks to 0 over the first 1.2 s as
      // a slow approach.
      const distance = Math.max(4.55, 3.9 / camera.aspect) + (reduced ? 0 : 0.28 * (1 - Math.min(elapsed / 1.2, 1)));
      camera.position.set(0, 1.5, distance);
      camera.lookAt(0, 0.91, 0);
      for (const piece of view.confetti) {
        // Uses elapsed rather than settled, because the last pieces start at 0.93 s and vanish at
        // 3.73 s, after the figure has settled.
        const age = elapsed - celebrationBeats.burst - piece.delay;
        const shown = !reduced && age > 0 && age < 2.8;
        piece.mesh.visible = shown;
        if (!shown) continue;
        const radius = 0.15 + piece.speed * age;
        // Height follows a thrown arc from 1.6 up to about 2.17 at age 0.74 s, then down past the
        // podium. Depth is squeezed to 0.35 and set back by 0.45.
        piece.mesh.position.set(Math.cos(piece.angle) * radius, 1.6 + 1.55 * age - 1.05 * age * age, Math.sin(piece.angle) * radius * 0.35 - 0.45);
        piece.mesh.rotation.set(3 * age + piece.angle, 4 * age, piece.angle);
        (piece.mesh.material as MeshBasicMaterial).opacity = confettiOpacity(age);
      }
      const blinking = !reduced && elapsed > 2.08 && elapsed < 2.21;
      for (const eye of person.eyes) eye.scale.y = blinking ? 0.1 : 1;
      view.renderer.render(view.scene, camera);
    };

    return {
      start(next, options = {}) {
        // Sets the dialog's class here; the motion itself follows the flag that update receives on
        // each frame.
        const reduced = options.reduced === true;
        receipt = next;
        elapsed = 0;
        played.clear();
        dialog.classList.toggle('reduced-celebration', reduced);
        audio.play(openingSound(next));
        // Collected once per celebration, so the dialog's count elements must be in place before
        // start is called.
        counts = [...dialog.querySelectorAll<HTMLElement>('[data-reward-count]')];
        try {
          const look = getLook();
          view ??= makeView(kit, parts, look);
          setPersonLook(view.person, look);
          const stage = dialog.querySelector('.reward-stage');
          // Puts the reused canvas back if the stage was rebuilt since the last celebration.
          if (stage && stage.firstChild !== view.renderer.domElement) stage.prepend(view.renderer.domElement);
          failed = false;
          dialog.classList.remove('celebration-fallback');
        } catch {
          // Stops draw alone; update still runs the counts, the bar and the sounds. The next start
          // clears the flag if it succeeds.
          failed = true;
          dialog.classList.add('celebration-fallback');
        }
      },
      stop() {
        receipt = null;
      },
      update(dt, reduced) {
        // A closed dialog also stops the clock, so no beat passes unseen.
        if (!receipt || !isOpen()) return;
        elapsed += Math.max(0, finite(dt));
        // One long frame may pass both beats; the burst is then handled before the reward.
        if (elapsed >= celebrationBeats.burst) once('burst', receipt.leveled === true ? 'level-bloom' : hasAchievements(receipt) ? 'milestone-bloom' : null);
        if (elapsed >= celebrationBeats.reward) once('reward', hasReward(receipt) ? 'reward-land' : null);

        const progress = celebrationProgress(elapsed, reduced);
        for (const element of counts) {
          // A missing or unreadable count becomes 0. A count of 120 at progress 0.875 shows 105.
          const total = finite(Number(element.dataset.rewardCount));
          write(element, `${element.dataset.rewardPrefix ?? ''}${Math.round(total * progress)}`);
        }
        const track = dialog.querySelector<HTMLElement>('.reward-xp-track');
        if (track) {
          const frame = rewardExperienceFrame(receipt, elapsed, reduced);
          const visible = `${frame.percent}%`;
          if (track.style.getPropertyValue('--xp-visible') !== visible) track.style.setProperty('--xp-visible', visible);
          // The full mark ends at 1.8 s, the moment a level-up switches the bar to the new level.
          track.classList.toggle('is-full', frame.percent >= 99.5 && elapsed < 1.8);
          track.setAttribute('aria-valuenow', String(frame.current));
          track.setAttribute('aria-valuemax', String(frame.needed === 0 ? 1 : frame.needed));
          write(dialog.querySelector('[data-reward-level]'), `Lv.${frame.level} · ${frame.title}`);
          write(dialog.querySelector('[data-reward-xp-label]'), frame.needed === 0 ? '已达满级' : `${frame.current} / ${frame.needed} XP`);
        }
        draw(reduced);
      },
    };
  };
}
