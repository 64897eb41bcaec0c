/** The player's own Material glyphs, by the code points the player draws them with. */
import AlarmIcon from '@mui/icons-material/Alarm';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LoopIcon from '@mui/icons-material/Loop';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { registerMaterialGlyph } from '../ui/icons';

export const GLYPH = {
  musicNote: 0xe415,
  setAsMenu: 0xee3b,
  ringtone: 0xe4a9,
  notification: 0xee78,
  alarm: 0xe072,
  repeat: 0xe3bb,
  previous: 0xe5be,
  next: 0xe5bd,
  trackList: 0xe2b8,
} as const;

registerMaterialGlyph(GLYPH.musicNote, MusicNoteIcon);
registerMaterialGlyph(GLYPH.ringtone, RingVolumeIcon);
registerMaterialGlyph(GLYPH.notification, NotificationsIcon);
registerMaterialGlyph(GLYPH.alarm, AlarmIcon);
registerMaterialGlyph(GLYPH.repeat, LoopIcon);
registerMaterialGlyph(GLYPH.previous, SkipPreviousIcon);
registerMaterialGlyph(GLYPH.next, SkipNextIcon);
registerMaterialGlyph(GLYPH.trackList, FormatListBulletedIcon);
