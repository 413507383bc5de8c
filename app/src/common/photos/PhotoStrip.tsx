// The photo strip of the forms: stored photos (edit form), picked photos, then the add tile while
// there is room for another photo. Tiles wrap into further rows.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { PickedFile } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from '../items/Items';
import { SessionImage } from '../items/SessionImage';
import { TextItems } from '../items/TextItems';
import { TempImage } from './TempImage';

const pt = ScreenAdapt.getPt;

/** Photos one record or tip-off may carry. */
export const MAX_PHOTOS = 9;

/**
 * The strip keeps no photos of its own: the parent owns both lists and passes changed ones in
 * after a callback.
 */
export interface PhotoStripProps {
  picked: readonly PickedFile[];
  onAdd: () => void;
  /**
   * Receives the same object that stands in `picked`, not its path, so an owner comparing by
   * identity can tell two picks of one path apart.
   */
  onRemove: (file: PickedFile) => void;
  /** The keys of photos the record already has, with the address each is shown from. */
  stored?: readonly { key: string; url: string }[];
  /**
   * Called with the photo's key, while `onOpenStored` gets its address. When either is left out,
   * that tap does nothing.
   */
  onRemoveStored?: (key: string) => void;
  onOpenStored?: (url: string) => void;
}

/**
 * A function, so `pt` is asked at each render; a constant would keep whatever it gave when the
 * module loaded.
 */
const tileSize = () => pt(95);

/** The dashed accent-blue frame: dash 3, gap 1, stroke 1. */
function DashedFrame(): ReactElement {
  // In the 95-unit box the rectangle starts at 0.5 and is 94 wide, so its 1-wide stroke runs from
  // 0 to 95 and is not cut at the edge. The frame lies over the tile's content, so it must let
  // taps through.
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height="100%"
      viewBox="0 0 95 95"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <rect
        x="0.5"
        y="0.5"
        width="94"
        height="94"
        fill="none"
        stroke={Colors.accent}
        strokeWidth="1"
        strokeDasharray="3 1"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * The relative position makes the tile the box that the frame and the remove button are placed
 * against.
 */
function Tile(props: { children: ReactNode; label?: string }): ReactElement {
  const size = tileSize();
  return (
    <div role="group" aria-label={props.label} style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {props.children}
      <DashedFrame />
    </div>
  );
}

function RemoveButton(props: { onClick: () => void }): ReactElement {
  // The button hangs a third of its size over the corner: at a size of 24 it sits 8 outside and 16
  // inside, with a cross of 12.
  const size = pt(20);
  return (
    <button
      type="button"
      aria-label="删除图片"
      onClick={props.onClick}
      style={{
        position: 'absolute',
        top: -size / 3,
        right: -size / 3,
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: Colors.buttonRed,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <svg width={size * 0.5} height={size * 0.5} viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 1l8 8M9 1l-8 8" stroke={Colors.white} strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Cropped to fill the square, not distorted. `TempImage` puts this style on its blank span too,
 * where `block` is what lets the width and height apply.
 */
const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

export function PhotoStrip(props: PhotoStripProps): ReactElement {
  const stored = props.stored ?? [];
  // Both lists share the limit: 5 stored and 3 picked give 8, so the add tile shows; one more
  // gives 9 and it goes. Photos beyond the limit would still be drawn.
  const count = stored.length + props.picked.length;
  // The index in each key keeps keys distinct when a photo appears twice. Removing a photo shifts
  // the later indexes, so those tiles mount afresh.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: pt(10), justifyContent: 'flex-start', padding: `${pt(6)}px 0` }}>
      {stored.map((photo, index) => (
        <Tile key={`stored-${index}-${photo.key}`} label="已存图片">
          <button
            type="button"
            aria-label="查看图片"
            onClick={() => props.onOpenStored?.(photo.url)}
            style={{ border: 'none', padding: 0, width: '100%', height: '100%', background: 'none', cursor: 'pointer' }}
          >
            <SessionImage url={photo.url} alt="" width="100%" height="100%" />
          </button>
          <RemoveButton onClick={() => props.onRemoveStored?.(photo.key)} />
        </Tile>
      ))}
      {props.picked.map((file, index) => (
        // The thumbnail itself does nothing when tapped.
        <Tile key={`picked-${index}-${file.path}`} label="已选图片">
          <TempImage path={file.path} style={pictureStyle} />
          <RemoveButton onClick={() => props.onRemove(file)} />
        </Tile>
      ))}
      {count < MAX_PHOTOS ? (
        <Tile>
          <button
            type="button"
            onClick={props.onAdd}
            style={{
              width: '100%',
              height: '100%',
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: pt(6),
              cursor: 'pointer',
            }}
          >
            {Items.imageIcon('assets/img/icon_camera_blue.png', pt(30))}
            {TextItems.normalText('添加图片', 13, { color: Colors.accent })}
          </button>
        </Tile>
      ) : null}
    </div>
  );
}
