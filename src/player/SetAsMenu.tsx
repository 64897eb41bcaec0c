/**
 * The player's "Set as..." entry of the app bar. With notification or alarm allowed it is a menu of
 * the allowed kinds ("Set as ringtone" always first); with neither it is the single "Set as
 * ringtone" action. Each choice sets the track now playing.
 */
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AudioPlayerActivityConfig, MenuEntry } from '../core/config';
import { RingtoneKind } from '../audio/ringtoneSetter';
import { usePopupAnchor } from '../navigation/backLayer';
import { hitAreaSx } from '../ui/hitArea';
import { MaterialGlyph } from '../ui/icons';
import { GLYPH } from './glyphs';

export const SET_AS_MENU_LABEL = 'Set as...';

export interface SetAsChoice {
  readonly kind: RingtoneKind;
  readonly label: string;
  readonly codePoint: number;
}

const CHOICES: readonly SetAsChoice[] = [
  { kind: RingtoneKind.ringtone, label: 'Set as ringtone', codePoint: GLYPH.ringtone },
  { kind: RingtoneKind.notification, label: 'Set as notification', codePoint: GLYPH.notification },
  { kind: RingtoneKind.alarm, label: 'Set as alarm', codePoint: GLYPH.alarm },
];

/** The kinds the album allows, in menu order. */
export function setAsChoices(
  album: Pick<AudioPlayerActivityConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
): readonly SetAsChoice[] {
  return CHOICES.filter(
    (choice) =>
      choice.kind === RingtoneKind.ringtone ||
      (choice.kind === RingtoneKind.notification && album.allowSetAsNotification) ||
      (choice.kind === RingtoneKind.alarm && album.allowSetAsAlarm),
  );
}

/** The set-as entry of an album's app bar. */
export function setAsEntry(
  album: Pick<AudioPlayerActivityConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
): MenuEntry {
  const menu = album.allowSetAsNotification || album.allowSetAsAlarm;
  return {
    label: menu ? SET_AS_MENU_LABEL : CHOICES[0].label,
    iconCodePoint: menu ? GLYPH.setAsMenu : GLYPH.ringtone,
    action: { kind: 'setAs' },
  };
}

/** The album as its frame shows it: the set-as entry before the album's own menu, both flags false. */
export function frameConfigOf(album: AudioPlayerActivityConfig): AudioPlayerActivityConfig {
  return { ...album, menu: [setAsEntry(album), ...album.menu], allowSetAsNotification: false, allowSetAsAlarm: false };
}

interface SetAsProps {
  readonly choices: readonly SetAsChoice[];
  readonly onChoose: (kind: RingtoneKind) => void;
}

function ChoiceMenu({
  choices,
  onChoose,
  anchor,
  onClose,
}: SetAsProps & { anchor: HTMLElement | null; onClose: () => void }) {
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      slotProps={{ list: { 'aria-label': SET_AS_MENU_LABEL } }}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice.kind}
          sx={{ minHeight: 48, px: 1 }}
          onClick={() => {
            onClose();
            onChoose(choice.kind);
          }}
        >
          <ListItemIcon sx={{ minWidth: 40, pl: 1 }}>
            <MaterialGlyph codePoint={choice.codePoint} sx={{ fontSize: 24 }} />
          </ListItemIcon>
          <ListItemText>{choice.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The icon-button rendering. */
export function SetAsButton({ choices, onChoose }: SetAsProps) {
  const menu = usePopupAnchor();
  if (choices.length === 1) {
    return (
      <IconButton
        color="inherit"
        aria-label={choices[0].label}
        title={choices[0].label}
        // Drawn at 40 among 48-wide neighbours: 4 on either side makes room for its 48-wide hit area.
        sx={{ p: '8px', mx: '4px', ...hitAreaSx }}
        onClick={() => onChoose(choices[0].kind)}
      >
        <MaterialGlyph codePoint={GLYPH.ringtone} sx={{ fontSize: 24 }} />
      </IconButton>
    );
  }
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={SET_AS_MENU_LABEL}
        title={SET_AS_MENU_LABEL}
        aria-haspopup="menu"
        aria-expanded={menu.anchor !== null}
        // Drawn at 40 among 48-wide neighbours: 4 on either side makes room for its 48-wide hit area.
        sx={{ p: '8px', mx: '4px', ...hitAreaSx }}
        onClick={(event) => menu.open(event.currentTarget)}
      >
        <MaterialGlyph codePoint={GLYPH.setAsMenu} sx={{ fontSize: 24 }} />
      </IconButton>
      <ChoiceMenu choices={choices} onChoose={onChoose} anchor={menu.anchor} onClose={menu.close} />
    </>
  );
}

/** The popup-item rendering: "Set as..." opening the same list, or the single "Set as ringtone" row. */
export function SetAsPopupItem({ choices, onChoose, closePopup }: SetAsProps & { closePopup: () => void }) {
  const menu = usePopupAnchor();
  if (choices.length === 1) {
    return (
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          closePopup();
          onChoose(choices[0].kind);
        }}
      >
        {choices[0].label}
      </MenuItem>
    );
  }
  return (
    <>
      <MenuItem
        sx={{ minHeight: 48 }}
        aria-haspopup="menu"
        aria-expanded={menu.anchor !== null}
        onClick={(event) => menu.open(event.currentTarget)}
      >
        {SET_AS_MENU_LABEL}
      </MenuItem>
      <ChoiceMenu
        choices={choices}
        onChoose={(kind) => {
          closePopup();
          onChoose(kind);
        }}
        anchor={menu.anchor}
        onClose={menu.close}
      />
    </>
  );
}
