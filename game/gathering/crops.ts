// The garden crops in their fixed order: every per-crop map, list and panel follows it. Growth
// times come from the price book, which is the one place that defines them.

import { cropSeconds } from './economy';

export interface CropRow {
  readonly id: CropId;
  /** The shown name. */
  readonly name: string;
  /** The picture's file name under ./assets/local-paqo/, without folder and ending. */
  readonly art: string;
  /** Seconds of wet growth until ripe, taken from the price book's `cropSeconds`. */
  readonly seconds: number;
  /** Ripe produce colour in the garden view (24-bit RGB). */
  readonly color: number;
}

const cropRows = [
  { id: 'carrot', name: '胡萝卜', art: 'crop-carrot', color: 0xe6a05e },
  { id: 'tomato', name: '番茄', art: 'crop-tomato', color: 0xd77f69 },
  { id: 'pumpkin', name: '南瓜', art: 'crop-pumpkin', color: 0xe7b354 },
  { id: 'wheat', name: '小麦', art: 'crop-wheat', color: 0xd9bb72 },
  { id: 'potato', name: '土豆', art: 'crop-potato', color: 0xb19b70 },
  { id: 'sugarcane', name: '甘蔗', art: 'crop-sugarcane', color: 0xa1bd83 },
] as const;

export type CropId = (typeof cropRows)[number]['id'];

export const crops: readonly CropRow[] = Object.freeze(
  cropRows.map((row) => Object.freeze({ id: row.id, name: row.name, art: row.art, seconds: cropSeconds[row.id], color: row.color })),
);

export const cropIds: readonly CropId[] = Object.freeze(crops.map((crop) => crop.id));

