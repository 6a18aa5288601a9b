// A registration plate on a white card, its characters shown as they are stored and always left to
// right. A motorcycle plate (nine characters) shows characters 1–3 over characters 5–9; a car plate
// (at least fourteen) shows characters 6–7, a divider, 9–11, 12 and 13–14. Any other text shows
// "invalidPlate".
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';

/** The two lines of a motorcycle plate, or undefined when the text is not one. */
export function motorcyclePlateLines(plate: string | undefined): readonly [string, string] | undefined {
  if (plate === undefined || [...plate].length !== 9) return undefined;
  const characters = [...plate];
  return [characters.slice(0, 3).join(''), characters.slice(4, 9).join('')];
}

/** The four parts of a car plate; the empty text gives four empty parts, a shorter text none. */
export function carPlateParts(plate: string | undefined): readonly [string, string, string, string] | undefined {
  if (plate === undefined) return undefined;
  const characters = [...plate];
  if (characters.length !== 0 && characters.length < 14) return undefined;
  const part = (from: number, to: number) => characters.slice(from, to).join('');
  return [part(5, 7), part(8, 11), part(11, 12), part(12, 14)];
}

export interface VehiclePlateViewProps {
  /** The plate as the server stores it; the empty text when the profile has none. */
  readonly plate: string | undefined;
  /** True (the default) draws the two-line motorcycle plate; false a car plate. */
  readonly isMotorcycle?: boolean | undefined;
}

export const VehiclePlateView = observer(function VehiclePlateView({
  plate,
  isMotorcycle = true,
}: VehiclePlateViewProps) {
  const theme = useTheme();
  const card = {
    width: '100%',
    boxSizing: 'border-box',
    backgroundColor: '#FFFFFF',
    borderRadius: 9,
    boxShadow: '0px 1px 4px rgba(158, 158, 158, 0.35)',
    padding: '4px 8px 6px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as const;
  const invalid = (
    <div data-vehicle-plate="invalid" style={card}>
      <span style={{ fontSize: theme.typography.body2.fontSize, color: theme.kalvo.hintColor }}>
        {tr('invalidPlate')}
      </span>
    </div>
  );
  if (isMotorcycle) {
    const lines = motorcyclePlateLines(plate);
    if (lines === undefined) return invalid;
    return (
      <div data-vehicle-plate="motorcycle" dir="ltr" style={card}>
        <span data-plate-line="upper" style={{ ...AppTextStyle.normalGreyTitleText, marginTop: 2, whiteSpace: 'pre' }}>
          {lines[0]}
        </span>
        <span data-plate-line="lower" style={{ ...AppTextStyle.normalGreyTitleText, whiteSpace: 'pre' }}>
          {lines[1]}
        </span>
      </div>
    );
  }
  const parts = carPlateParts(plate);
  if (parts === undefined) return invalid;
  return (
    <div
      data-vehicle-plate="car"
      dir="ltr"
      style={{ ...card, flexDirection: 'row', justifyContent: 'center', gap: 10 }}
    >
      <span data-plate-part="0" style={AppTextStyle.disabledNormalTitleText}>
        {parts[0]}
      </span>
      <span style={{ width: 1, alignSelf: 'stretch', backgroundColor: '#BDBDBD' }} />
      {parts.slice(1).map((part, index) => (
        <span key={index} data-plate-part={index + 1} style={AppTextStyle.disabledNormalTitleText}>
          {part}
        </span>
      ))}
    </div>
  );
});
