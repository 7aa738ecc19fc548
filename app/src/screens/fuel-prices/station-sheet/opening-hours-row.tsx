/*
 * Renders a station's opening hours as a labelled list, or a "not available" note when nothing
 * readable remains. The raw lines are first formatted into the app's language, and whatever comes
 * out decides between the list and the note. Each formatted line is then split into days and times
 * for display. The open-now line gets the raw lines instead, so it doesn't depend on the formatted
 * wording.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/use-app-localizations';
import { formatOpeningHoursList, openingHoursTexts } from '../../../utils/format-opening-hours';
import { openingHoursLineLang } from '../../../utils/opening-hours-line-language';
import { OpenNowLine } from '../pump-display/open-now-line';

export interface OpeningHoursRowProps {
  /**
   * Raw hours as delivered, null when none are known; formatting happens here, so callers pass
   * them unformatted.
   */
  lines: readonly string[] | null;
  /** The hours were taken from OpenStreetMap, not from Google. */
  fromOpenStreetMap?: boolean;
}

/** "Days: times" shows the days at the left and the times, semi-bold, at the right. */
function HoursLine({ line }: { line: string }) {
  // The space after the colon matters: "Monday – Friday: 07:00 – 22:00" is cut at index 15, while
  // the colons inside the times have no space after them and don't match.
  const split = line.indexOf(': ');
  // Covers -1 (no separator) and 0 (nothing before it): without a days part the line is shown
  // whole.
  if (split < 1) return <Typography variant="body2">{line}</Typography>;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {line.slice(0, split)}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'right' }}>
        {line.slice(split + 2)}
      </Typography>
    </Box>
  );
}

/** The station's opening hours in readable lines, with a word on where they come from. */
export function OpeningHoursRow({ lines, fromOpenStreetMap = false }: OpeningHoursRowProps) {
  const { languageCode } = useAppLocalizations();
  const texts = openingHoursTexts[languageCode];
  // Lines that format to an empty text are dropped, so a non-empty input can still end up as "not
  // available".
  const shown = formatOpeningHoursList(lines, languageCode).filter((line) => line !== '');
  // Judged after formatting; it steers the icon colour, the note, the list and the disclaimer
  // together.
  const available = shown.length > 0;
  return (
    <Box data-testid="opening-hours" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Schedule
          sx={(theme) => ({
            color: available ? theme.palette.scheme.primary : theme.palette.scheme.outline,
          })}
        />
        <Typography variant="body2" color="text.secondary">
          {texts.label}
        </Typography>
        {!available && (
          // The outline colour is too faint for text; the icon alone carries it.
          <Typography variant="body2" sx={{ color: 'text.secondary', ml: 'auto' }}>
            {texts.notAvailable}
          </Typography>
        )}
      </Box>
      <OpenNowLine openingHours={lines} />
      {available && (
        <>
          <Box
            component="ul"
            sx={(theme) => ({
              listStyle: 'none',
              m: 0,
              mt: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: 3,
              backgroundColor: theme.palette.scheme.surfaceContainerHigh,
              '& > li + li': { borderTop: `1px solid ${theme.palette.scheme.outlineVariant}` },
            })}
          >
            {shown.map((line, index) => (
              <Box
                component="li"
                key={index}
                lang={openingHoursLineLang(line, languageCode)}
                sx={{ py: 0.75 }}
              >
                <HoursLine line={line} />
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }}>
            <InfoOutlined sx={{ fontSize: 16, mt: 0.25, color: 'text.secondary' }} />
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {fromOpenStreetMap ? texts.openStreetMapDisclaimer : texts.disclaimer}
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
