/*
 * Picks between two car icons from one computed style. The vehicle's colour and two theme colours
 * go into a helper as ARGB values, and the swatch, border and glyph colours it answers with are
 * turned back into CSS. No style means the plain outlined car.
 */
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbFromHex, cssColorOfArgb } from '../utils/color-contrast-ratio';
import { vehicleColorIconStyle } from '../utils/vehicle-color-icon-style';

/** The start of the plate field: a car on a disc of the vehicle's colour, or a plain car. */
export function VehicleColorPrefixIcon({ color }: { color: string | null }) {
  const scheme = useTheme().palette.scheme;
  const style = vehicleColorIconStyle(argbFromHex(scheme.surfaceContainerHighest), color, {
    outline: argbFromHex(scheme.outline),
  });
  // Covers a vehicle without a usable style, so the code below can read its colours without
  // further checks.
  if (style === null) {
    return <DirectionsCarOutlined color="action" data-testid="vehicle-color-plain" />;
  }
  // The 48 px box centres the 28 px disc, leaving 10 px on each side. With border-box sizing, the
  // 1.5 px border doesn't make the disc larger.
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        data-testid="vehicle-color-badge"
        sx={{
          width: 28,
          height: 28,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColorOfArgb(style.swatch),
          border: style.hasBorder ? `1.5px solid ${cssColorOfArgb(style.border)}` : 'none',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.14)',
        }}
      >
        <DirectionsCar sx={{ fontSize: 17, color: cssColorOfArgb(style.glyph) }} />
      </Box>
    </Box>
  );
}
