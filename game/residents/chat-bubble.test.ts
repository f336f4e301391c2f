/*
 * Drives one bubble by hand: `show` hands it a line, `update` moves its clock by a chosen number
 * of seconds, and the checks read the sprite and the log of the recording canvas. The log keeps
 * the calls of earlier redraws too, so a test reads its tail or counts its entries. Time comes
 * only from the `dt` values passed in, which makes each character count exact.
 */
import { Group, Sprite, SpriteMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory, setsOf, type RecordingCanvas } from '../art/paint-canvas';
import { surfaceHeight } from '../world/kernel';
import { bubbleLift, bubbleSize, createChatBubble } from './chat-bubble';
import type { Speaker } from './contract';

/**
 * From the origin mihe is about 3.6 m away and can be heard, while atang at 20 m is beyond the 14
 * m range.
 */
const player = { x: 0, z: 0 };

/**
 * Builds a bubble under an empty group, so the sprite is the first child and its canvas the first
 * one the factory made.
 */
function bubble() {
  const parent = new Group();
  const { createCanvas, canvases } = recordingCanvasFactory();
  const chat = createChatBubble(parent, { createCanvas });
  const sprite = parent.children[0] as Sprite;
  const canvas = canvases[0] as RecordingCanvas;
  // `draw` clears the canvas once per call, so the count of `clearRect` is the count of redraws.
  const redraws = () => callsOf(canvas, 'clearRect').length;
  // Each redraw adds the name and then one entry per shown character: two redraws with one and two
  // characters leave five entries.
  const drawnText = () => callsOf(canvas, 'fillText').map((call) => call.args[0]);
  return { parent, chat, sprite, canvas, canvases, redraws, drawnText };
}

const speakers: Speaker[] = [
  { id: 'mihe', x: 3, z: 2 },
  { id: 'atang', x: 20, z: 0 },
];

describe('the speech bubble', () => {
  it('is one hidden sprite of 5.4 × 2.025 m over one 640 × 240 canvas, drawn after everything and through scenery', () => {
    const { parent, canvases, sprite } = bubble();
    expect(parent.children).toHaveLength(1);
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[640, 240]]);
    expect(sprite.visible).toBe(false);
    expect(sprite.renderOrder).toBe(80);
    // 5.4 / 2.025 and 640 / 240 are both 2.667, so the drawing is not stretched on the sprite.
    expect([sprite.scale.x, sprite.scale.y]).toEqual([5.4, 2.025]);
    const material = sprite.material as SpriteMaterial;
    expect(material).toMatchObject({ transparent: true, depthTest: false, depthWrite: false, toneMapped: false });
    expect(material.map?.colorSpace).toBe('srgb');
  });

  // At 24 characters a second, 20 characters take 20 / 24 = 0.83 s, which is 50 frames of 1/60 s.
  it('types a 20-character line in under a second, redrawing only when the count of characters changes', () => {
    const { chat, sprite, redraws, drawnText } = bubble();
    const text = '今天的风从海边吹过来，带着一点点咸味儿。';
    expect(Array.from(text)).toHaveLength(20);
    chat.show({ id: 'mihe', name: '米禾', text });
    // `show` only lays the line out and resets the clock; the sprite appears with the next
    // `update`.
    expect(sprite.visible).toBe(false);
    // 1/60 s × 24 = 0.4, rounded up to 1, so the first frame already shows a character.
    chat.update(1 / 60, speakers, player, false);
    expect(sprite.visible).toBe(true);
    expect(redraws()).toBe(1);
    expect(drawnText()).toEqual(['米禾', '今']);
    // 1/60 s more shows no new character: no redraw.
    chat.update(1 / 60, speakers, player, false);
    expect(redraws()).toBe(1);
    let frames = 2;
    while (frames < 60) {
      chat.update(1 / 60, speakers, player, false);
      frames++;
    }
    // The last redraw ends with all 20 characters, so the tail of the log is the whole line.
    expect(drawnText().slice(-20).join('')).toBe(text);
    const before = redraws();
    for (let i = 0; i < 120; i++) chat.update(1 / 60, speakers, player, false);
    expect(redraws()).toBe(before);
    // Counts 1 to 20 need one redraw each; the limit leaves room for one more.
    expect(before).toBeLessThanOrEqual(21);
  });

  it('stands 3.25 m over the speaker, fading in and growing from 94 % over 0.2 s', () => {
    const { chat, sprite } = bubble();
    chat.show({ id: 'mihe', name: '米禾', text: '你好' });
    // Halfway through the 0.2 s fade the opacity is 0.5 and the scale 0.94 + 0.06 × 0.5 = 0.97.
    chat.update(0.1, speakers, player, false);
    expect(sprite.position.toArray()).toEqual([3, surfaceHeight(3, 2) + bubbleLift, 2]);
    expect((sprite.material as SpriteMaterial).opacity).toBeCloseTo(0.5);
    expect(sprite.scale.x).toBeCloseTo(bubbleSize.width * 0.97);
    chat.update(0.2, speakers, player, false);
    expect((sprite.material as SpriteMaterial).opacity).toBe(1);
    expect(sprite.scale.x).toBeCloseTo(bubbleSize.width);
  });

  it('wraps a long line onto further rows 43 px apart, before the character that would pass 570 px', () => {
    const { chat, canvas } = bubble();
    // The recording context measures every character as 0 px: give it 30 px.
    const context = canvas.getContext('2d')!;
    // This has to come before `show`, which measures and places the characters once; `update` only
    // draws them at the stored places.
    (context as unknown as { measureText: (t: string) => { width: number } }).measureText = () => ({ width: 30 });
    chat.show({ id: 'mihe', name: '米禾', text: '潮'.repeat(42) });
    chat.update(2, speakers, player, false);
    const rows = callsOf(canvas, 'fillText')
      .slice(1)
      .map((call) => [call.args[1], call.args[2]]);
    // 19 characters of 30 px fill 570 px exactly and still fit, so the 42 split into rows of 19,
    // 19 and 4, and indexes 19 and 38 start new rows.
    expect(rows).toHaveLength(42);
    expect(rows[0]).toEqual([35, 98]);
    expect(rows[18]).toEqual([35 + 18 * 30, 98]);
    expect(rows[19]).toEqual([35, 141]);
    expect(rows[38]).toEqual([35, 184]);
  });

  it('counts characters as code points', () => {
    const { chat, drawnText } = bubble();
    // The shell is two UTF-16 units, so splitting by string index would draw it as two broken
    // halves.
    chat.show({ id: 'mihe', name: '米禾', text: '🐚贝壳' });
    chat.update(10, speakers, player, false);
    expect(drawnText().slice(1)).toEqual(['🐚', '贝', '壳']);
  });

  // Each case lets a full second pass while hidden, enough to type all six characters if it
  // counted. In the last one the player stands 14.1 m from mihe.
  it.each<[string, (chat: ReturnType<typeof bubble>['chat']) => void]>([
    ['while hidden', (chat) => chat.update(1, speakers, player, true)],
    ['while the speaker is not among the actors', (chat) => chat.update(1, [speakers[1]], player, false)],
    ['while the speaker is over 14 m away', (chat) => chat.update(1, speakers, { x: 3, z: 16.1 }, false)],
  ])('hides %s, and hidden time does not count', (_name, hide) => {
    const { chat, sprite, drawnText } = bubble();
    chat.show({ id: 'mihe', name: '米禾', text: '一二三四五六' });
    // 0.05 s × 24 = 1.2 gives two characters; the later 0.05 s makes 2.4 and so three.
    chat.update(0.05, speakers, player, false);
    expect(drawnText().slice(1)).toEqual(['一', '二']);
    hide(chat);
    expect(sprite.visible).toBe(false);
    chat.update(0.05, speakers, player, false);
    expect(sprite.visible).toBe(true);
    expect(drawnText().slice(-3)).toEqual(['一', '二', '三']);
  });

  it('hides at once when the line is withdrawn, and a new line starts typing afresh', () => {
    const { chat, sprite, drawnText } = bubble();
    chat.show({ id: 'mihe', name: '米禾', text: '第一句话' });
    chat.update(1, speakers, player, false);
    chat.show(null);
    expect(sprite.visible).toBe(false);
    chat.update(1, speakers, player, false);
    expect(sprite.visible).toBe(false);
    chat.show({ id: 'atang', name: '阿棠', text: '第二句' });
    // The player moves to 1 m from atang, who would otherwise be out of range; 0.01 s × 24 = 0.24
    // rounds up to one character.
    chat.update(0.01, speakers, { x: 20, z: 1 }, false);
    expect(drawnText().slice(-2)).toEqual(['阿棠', '第']);
  });

  it('draws the frame, tail and name in their colours and fonts', () => {
    const { chat, canvas } = bubble();
    chat.show({ id: 'mihe', name: '米禾', text: '好' });
    chat.update(1, speakers, player, false);
    // A single redraw has happened, so these are its fills in order: paper for frame and tail,
    // then the name, then the text.
    expect(setsOf(canvas, 'fillStyle')).toEqual(['#fff8e8', '#608672', '#4b5b50']);
    expect(setsOf(canvas, 'strokeStyle')).toEqual(['#cfbda0']);
    expect(setsOf(canvas, 'font')).toContain('bold 26px "Microsoft YaHei", sans-serif');
    expect(setsOf(canvas, 'font')).toContain('30px "Microsoft YaHei", sans-serif');
    // The frame is built from `arcTo` calls, which leaves the two edges of the tail as the only
    // `lineTo` calls.
    expect(callsOf(canvas, 'lineTo').map((call) => call.args)).toEqual([[320, 237], [340, 208]]);
  });

  it('frees its material and texture and leaves the scene on dispose', () => {
    const { parent, chat, sprite } = bubble();
    const material = sprite.material as SpriteMaterial;
    let freed = 0;
    material.addEventListener('dispose', () => freed++);
    // Disposing a three.js material does not dispose its map, so the texture needs its own call
    // and its own listener.
    material.map!.addEventListener('dispose', () => freed++);
    chat.dispose();
    expect(parent.children).toHaveLength(0);
    expect(freed).toBe(2);
  });
});
