// The garden crops in their fixed order: every per-crop map, list and panel follows it.

export interface CropRow {
  readonly id: CropId;
  /** The shown name. */
  readonly name: string;
  /** The picture's file name under ./assets/local-paqo/, without folder and ending. */
  readonly art: string;
  /** Seconds of wet growth until ripe; equal to the price book's `cropSeconds`. */
  readonly seconds: number;
  /** Ripe produce colour in the garden view (24-bit RGB). */
  readonly color: number;
}

const cropRows = [
  { id: 'carrot', name: '胡萝卜', art: 'crop-carrot', seconds: 135, color: 0xe6a05e },
  { id: 'tomato', name: '番茄', art: 'crop-tomato', seconds: 195, color: 0xd77f69 },
  { id: 'pumpkin', name: '南瓜', art: 'crop-pumpkin', seconds: 285, color: 0xe7b354 },
  { id: 'wheat', name: '小麦', art: 'crop-wheat', seconds: 210, color: 0xd9bb72 },
  { id: 'potato', name: '土豆', art: 'crop-potato', seconds: 180, color: 0xb19b70 },
  { id: 'sugarcane', name: '甘蔗', art: 'crop-sugarcane', seconds: 315, color: 0xa1bd83 },
] as const;

export type CropId = (typeof cropRows)[number]['id'];

export const crops: readonly CropRow[] = Object.freeze(cropRows.map((row) => Object.freeze({ ...row })));

export const cropIds: readonly CropId[] = Object.freeze(crops.map((crop) => crop.id));
