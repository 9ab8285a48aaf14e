// The map screens' pictures (public/images, drawn by server/tools/mapIcons.ts), at the size
// they show on a map.
import type { MapIcon } from '../../platform/map/map'

export const ICON_PX = 17

export function mapIcon(file: string): MapIcon {
  return { url: 'images/' + file, width: ICON_PX, height: ICON_PX }
}
