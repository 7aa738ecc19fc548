/*
 * Runs the bottom sheet in a browser to pin down its focus, Escape, inert-background and scrim
 * behaviour. Harness holds the open state and mounts the sheet on a click; openSheet renders it,
 * clicks and waits until the dialog shows, and every test starts from there. Choice puts a
 * drop-down between two buttons, since its menu lies outside the sheet's element yet must count as
 * part of it.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { ThemeProvider } from '@mui/material/styles';
import { useFocusScopeBranch } from '@radix-ui/react-focus-scope';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../theme/app-theme';
import { BottomSheet } from './bottom-sheet';

/** A drop-down whose menu, in a layer of its own, joins the sheet's focus scope. */
function Choice() {
  // State rather than a ref object, so that the menu element's arrival renders again and hands it
  // to the branch hook. With keepMounted the element exists before the first opening.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [value, setValue] = useState('a');
  useFocusScopeBranch(menu);
  return (
    <Select
      inputProps={{ 'aria-label': 'Letter' }}
      value={value}
      onChange={(event) => setValue(event.target.value)}
      MenuProps={{ keepMounted: true, ref: setMenu }}
    >
      <MenuItem value="a">A</MenuItem>
      <MenuItem value="b">B</MenuItem>
    </Select>
  );
}

function Harness() {
  const [open, setOpen] = useState(false);
  // Serves as the sheet's key: the sheet reads its opening height only when mounted, so each click
  // must give a fresh one. At 0 nothing is mounted; the first click makes it 1 and mounts the
  // sheet already open.
  const [openings, setOpenings] = useState(0);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <button type="button">Before</button>
      <button
        type="button"
        onClick={() => {
          setOpenings((count) => count + 1);
          setOpen(true);
        }}
      >
        Open sheet
      </button>
      {openings > 0 && (
        <BottomSheet
          key={openings}
          open={open}
          onOpenChange={setOpen}
          snapPoints={[0.35, 0.55, 0.9]}
          openingSnapPoint={0.55}
          title="Choices"
        >
          <button type="button">First</button>
          <Choice />
          <button type="button">Last</button>
        </BottomSheet>
      )}
    </ThemeProvider>
  );
}

async function openSheet() {
  const screen = await render(<Harness />);
  const opener = screen.getByRole('button', { name: 'Open sheet' });
  await opener.click();
  const dialog = screen.getByRole('dialog', { name: 'Choices' });
  await expect.element(dialog).toBeVisible();
  return { screen, opener, dialog };
}

/**
 * A function, so that expect.poll reads the focus anew at every try.
 */
const focused = () => document.activeElement;

describe('BottomSheet', () => {
  it('takes the focus, keeps Tab inside and gives the focus back on Escape', async () => {
    const { screen, opener, dialog } = await openSheet();
    await expect.poll(() => dialog.element().contains(focused())).toBe(true);

    const first = screen.getByRole('button', { name: 'First' }).element();
    const last = screen.getByRole('button', { name: 'Last' }).element();
    // The sheet itself holds the focus at first, so one Tab reaches First.
    await userEvent.tab();
    expect(focused()).toBe(first);
    // One Tab to the drop-down, one to Last; the next wraps round to First.
    await userEvent.tab();
    await userEvent.tab();
    expect(focused()).toBe(last);
    await userEvent.tab();
    expect(focused()).toBe(first);
    await userEvent.tab({ shift: true });
    expect(focused()).toBe(last);

    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(focused).toBe(opener.element());
  });

  it('lets the keyboard into an open drop-down, whose Escape closes only the drop-down', async () => {
    const { screen, opener, dialog } = await openSheet();
    await screen.getByRole('combobox', { name: 'Letter' }).click();
    const listbox = screen.getByRole('listbox');
    await expect.element(listbox).toBeVisible();
    await expect.poll(() => listbox.element().contains(focused())).toBe(true);
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => focused()?.textContent).toBe('B');

    await userEvent.keyboard('{Escape}');
    // The kept menu is still in the document but hidden, and a role query skips hidden elements.
    await expect.element(listbox).not.toBeInTheDocument();
    await expect.element(dialog).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(focused).toBe(opener.element());
  });

  it('leaves the page behind inert while open, its drop-down menus excepted', async () => {
    const { screen, dialog } = await openSheet();
    const before = screen.getByText('Before').element();
    expect(before.closest('[inert]')).not.toBeNull();
    expect(screen.getByText('Open sheet').element().closest('[inert]')).not.toBeNull();
    expect(dialog.element().closest('[inert]')).toBeNull();
    await expect.element(dialog).toHaveAttribute('aria-modal', 'true');

    await screen.getByRole('combobox', { name: 'Letter' }).click();
    const listbox = screen.getByRole('listbox');
    await expect.element(listbox).toBeVisible();
    expect(listbox.element().closest('[inert]')).toBeNull();
    await userEvent.keyboard('{Escape}');

    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    // Closing must undo every inert mark, or the opener could not take the focus back.
    expect(document.querySelector('[inert]')).toBeNull();
    await expect.poll(focused).toBe(screen.getByText('Open sheet').element());
  });

  it('closes on a tap on the scrim', async () => {
    const { screen, dialog } = await openSheet();
    // Near the top-left corner, because the sheet opens at 0.55 of the screen and so starts about
    // 45% from the top: a click on the scrim's centre, at 50%, would land on the sheet.
    await screen.getByTestId('bottom-sheet-scrim').click({ position: { x: 10, y: 10 } });
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
