import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  FocusScope,
  FocusScopeBranchProvider,
  useFocusScopeBranchRegistry,
} from '@radix-ui/react-focus-scope';
import { useMemo, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackLayer } from '../state/use-back-layer';
import { scrollBottomInset } from '../utils/scroll-bottom-inset';
import { useInertBackground } from './use-inert-background';

// Above the app bar (1100) and the side drawer (1200), below the drop-down menus (1300) that
// open from inside a sheet.
const _zIndex = 1250;

export interface BottomSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The heights the sheet can be dragged to, as fractions of the screen, lowest first. */
  snapPoints: readonly number[];
  /** The height the sheet opens at; one of `snapPoints`. */
  openingSnapPoint: number;
  /** The heading at the top of the sheet, which also names it for assistive technology. */
  title: ReactNode;
  /** While a dialog opened from the sheet is up, Escape is the dialog's to close. */
  keepOpenOnEscape?: boolean;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom of the screen that can be dragged between the caller's heights.
 *
 * The drawer library runs without its own modal layer, because that layer's pointer and scroll
 * lock would also block the drop-down menus, which open in a layer of their own; a scrim here
 * closes the sheet on a tap instead, and a focus scope of our own keeps the keyboard inside the
 * sheet and its menus (which register as its branches) while it is open; the rest of the page is
 * inert meanwhile, so neither Tab nor a screen reader's cursor reaches the screen behind. The
 * sheet takes the focus when it opens and gives it back to whatever had it before. Escape closes it, but while a
 * drop-down inside is open, Escape closes only the drop-down; Back does the same.
 *
 * It starts at `openingSnapPoint` when mounted, so callers mount it afresh for every opening.
 */
export function BottomSheet({
  open,
  onOpenChange,
  snapPoints,
  openingSnapPoint,
  title,
  keepOpenOnEscape = false,
  children,
}: BottomSheetProps) {
  const theme = useTheme();
  const [snapPoint, setSnapPoint] = useState<number | string | null>(openingSnapPoint);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [scrim, setScrim] = useState<HTMLDivElement | null>(null);
  const { nodes: menus, registry } = useFocusScopeBranchRegistry();
  // The scrim and each menu are portalled apart from the sheet, and must stay reachable.
  const reachable = useMemo(() => (scrim === null ? menus : [scrim, ...menus]), [scrim, menus]);
  useInertBackground(open ? content : null, reachable);
  useBackLayer(open, () => onOpenChange(false));

  return (
    <Drawer.Root
      open={open}
      onOpenChange={onOpenChange}
      snapPoints={[...snapPoints]}
      activeSnapPoint={snapPoint}
      setActiveSnapPoint={setSnapPoint}
      modal={false}
    >
      <Drawer.Portal>
        <Box
          ref={setScrim}
          data-testid="bottom-sheet-scrim"
          onClick={() => onOpenChange(false)}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: _zIndex,
            backgroundColor: 'rgba(0, 0, 0, 0.32)',
          }}
        />
        <Drawer.Content
          aria-describedby={undefined}
          aria-modal
          ref={setContent}
          onEscapeKeyDown={(event) => {
            if (
              keepOpenOnEscape ||
              content?.querySelector('[role="combobox"][aria-expanded="true"]')
            ) {
              event.preventDefault();
            }
          }}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height: '100%',
            zIndex: _zIndex,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: theme.palette.scheme.surfaceContainerLow,
            color: theme.palette.scheme.onSurface,
          }}
        >
          <FocusScopeBranchProvider registry={registry}>
            <FocusScope
              trapped={open}
              loop
              branches={menus}
              onMountAutoFocus={(event) => {
                // The sheet itself, not its first control: nothing opens a keyboard or a menu.
                event.preventDefault();
                (event.currentTarget as HTMLElement | null)?.focus({ preventScroll: true });
              }}
              style={{ display: 'flex', flexDirection: 'column', height: '100%', outline: 'none' }}
            >
              <Drawer.Handle
                style={{
                  marginTop: 16,
                  marginBottom: 8,
                  width: 32,
                  height: 4,
                  backgroundColor: theme.palette.scheme.onSurfaceVariant,
                  opacity: 0.4,
                }}
              />
              <Box
                sx={{
                  // Only the part above the screen's edge scrolls, so the end can be reached.
                  height: 'calc(100% - 28px - var(--snap-point-height, 0px))',
                  overflowY: 'auto',
                  px: 3,
                  pb: scrollBottomInset(24),
                  maxWidth: 640,
                  width: '100%',
                  mx: 'auto',
                  boxSizing: 'border-box',
                }}
              >
                <Drawer.Title asChild>
                  <Typography variant="h6" component="h2" sx={{ py: 1 }}>
                    {title}
                  </Typography>
                </Drawer.Title>
                {children}
              </Box>
            </FocusScope>
          </FocusScopeBranchProvider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
