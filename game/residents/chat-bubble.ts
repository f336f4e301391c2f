// The speech bubble of ambient talk: one canvas, one texture and one sprite for the whole game.
// It types the shown line out over its speaker at 24 characters a second, redrawing the canvas
// only when the number of characters shown changes, and stays clear of scenery and fog.

import { CanvasTexture, SRGBColorSpace, Sprite, SpriteMaterial } from 'three';
import { canvasImage, defaultCanvasFactory, paintContext } from '../art/paint-canvas';
import { surfaceHeight } from '../world/kernel';
import type { ChatBubbleOptions, CreateChatBubble, SpokenLine } from './contract';

export const bubbleCanvas = { width: 640, height: 240 } as const;
/** The sprite's size in metres. */
export const bubbleSize = { width: 5.4, height: 2.025 } as const;
export const bubbleLift = 3.25;
export const bubbleRange = 14;
export const charactersPerSecond = 24;
const FADE_SECONDS = 0.2;
const START_SCALE = 0.94;
const DRAW_ORDER = 80;

const FONT_FAMILY = '"Microsoft YaHei", sans-serif';
const TEXT_X = 35;
const FIRST_BASELINE = 98;
const ROW_HEIGHT = 43;
const ROW_WIDTH = 570;
const PAPER = '#fff8e8';

/** A rounded rectangle path (drawn with arcs, which every canvas has). */
function roundedRect(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + w, y, x + w, y + h, r);
  context.arcTo(x + w, y + h, x, y + h, r);
  context.arcTo(x, y + h, x, y, r);
  context.arcTo(x, y, x + w, y, r);
  context.closePath();
}

export const createChatBubble: CreateChatBubble = (parent, options = {}) => {
  const canvas = (options.createCanvas ?? defaultCanvasFactory)(bubbleCanvas.width, bubbleCanvas.height);
  const context = paintContext(canvas);
  const texture = new CanvasTexture(canvasImage(canvas));
  texture.colorSpace = SRGBColorSpace;
  // Untoned, so the paper shows its own colour. Fog and a faint alpha test leave the bubble as it
  // is (it stays within `bubbleRange` of the player, far nearer the camera than the fog begins)
  // and let it draw with the program the picture cards already hold: its first line links none.
  const material = new SpriteMaterial({ map: texture, transparent: true, alphaTest: 0.03, depthTest: false, depthWrite: false, toneMapped: false });
  const sprite = new Sprite(material);
  sprite.renderOrder = DRAW_ORDER;
  sprite.scale.set(bubbleSize.width, bubbleSize.height, 1);
  sprite.visible = false;
  sprite.name = 'chat-bubble';
  parent.add(sprite);

  let line: SpokenLine | null = null;
  // The line's characters (code points) and where each one is drawn, laid out once per line.
  let characters: string[] = [];
  let columns: number[] = [];
  let rows: number[] = [];
  let elapsed = 0;
  let drawn = -1;

  function layOut(text: string): void {
    characters = Array.from(text);
    columns = new Array<number>(characters.length);
    rows = new Array<number>(characters.length);
    context.font = `30px ${FONT_FAMILY}`;
    let x = 0;
    let row = 0;
    for (let i = 0; i < characters.length; i++) {
      const width = context.measureText(characters[i]).width;
      // Wrap before the character that would make the row wider than the text area.
      if (x > 0 && x + width > ROW_WIDTH) {
        row++;
        x = 0;
      }
      columns[i] = x;
      rows[i] = row;
      x += width;
    }
  }

  function draw(count: number): void {
    context.clearRect(0, 0, bubbleCanvas.width, bubbleCanvas.height);
    context.fillStyle = PAPER;
    context.strokeStyle = '#cfbda0';
    context.lineWidth = 3;
    roundedRect(context, 10, 10, 620, 200, 38);
    context.fill();
    context.stroke();
    context.beginPath();
    context.moveTo(300, 208);
    context.lineTo(320, 237);
    context.lineTo(340, 208);
    context.closePath();
    context.fill();
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    context.font = `bold 26px ${FONT_FAMILY}`;
    context.fillStyle = '#608672';
    context.fillText(line?.name ?? '', TEXT_X, 49);
    context.font = `30px ${FONT_FAMILY}`;
    context.fillStyle = '#4b5b50';
    for (let i = 0; i < count; i++) context.fillText(characters[i], TEXT_X + columns[i], FIRST_BASELINE + rows[i] * ROW_HEIGHT);
    texture.needsUpdate = true;
    drawn = count;
  }

  return {
    show(next) {
      line = next && typeof next.text === 'string' ? next : null;
      layOut(line?.text ?? '');
      elapsed = 0;
      drawn = -1;
      sprite.visible = false;
    },
    update(dt, actors, player, hidden) {
      let speaker = null;
      if (line && !hidden) {
        for (let i = 0; i < actors.length; i++) {
          if (actors[i].id === line.id) {
            speaker = actors[i];
            break;
          }
        }
      }
      if (!speaker || Math.hypot(speaker.x - player.x, speaker.z - player.z) > bubbleRange) {
        sprite.visible = false;
        return;
      }
      if (dt > 0 && Number.isFinite(dt)) elapsed += dt;
      const count = Math.min(characters.length, Math.ceil(elapsed * charactersPerSecond));
      if (count !== drawn) draw(count);
      const shown = Math.min(1, elapsed / FADE_SECONDS);
      const grow = START_SCALE + (1 - START_SCALE) * shown;
      sprite.position.set(speaker.x, surfaceHeight(speaker.x, speaker.z) + bubbleLift, speaker.z);
      sprite.scale.set(bubbleSize.width * grow, bubbleSize.height * grow, 1);
      material.opacity = shown;
      sprite.visible = true;
    },
    dispose() {
      sprite.removeFromParent();
      material.dispose();
      texture.dispose();
    },
  };
};
