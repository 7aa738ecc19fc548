// Draws the Android app's icons from the logo into android/app/src/main/res: the launcher icon
// (square and round, for every screen density), the adaptive icon's foreground and background,
// the notification icon and the launch screen. Run with `npm run android:icons -w app` when the
// artwork changes; the images are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logoBlue, logoPng, type LogoShape } from './logo-png.ts';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));

function write(relative: string, content: Buffer | string): void {
  const target = `${res}${relative}`;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}

/** One PNG per density of an image `dp` density-independent pixels wide. */
function writeDensities(folder: 'mipmap' | 'drawable', name: string, dp: number, shape: LogoShape) {
  for (const [density, factor] of Object.entries(densities)) {
    write(`${folder}-${density}/${name}.png`, logoPng(Math.round(dp * factor), shape));
  }
}

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

// Launchers before Android 8 show these as they are.
writeDensities('mipmap', 'launcher_icon', 48, { kind: 'logo', cornerRadius: 0.22 });
writeDensities('mipmap', 'launcher_icon_round', 48, { kind: 'logo', cornerRadius: 0.5 });
// An adaptive icon is 108 dp, of which the launcher's mask keeps at least the middle 66 dp.
writeDensities('mipmap', 'launcher_icon_foreground', 108, { kind: 'drop', scale: 66 / 108 });
// The status bar shows a notification icon's shape only: the drop, 20 of its 24 dp tall.
writeDensities('drawable', 'launcher_icon', 24, { kind: 'drop', scale: 20 / 24 / 0.66 });

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by app/scripts/generate-android-icons.ts -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/launcher_icon_background" />
    <foreground android:drawable="@mipmap/launcher_icon_foreground" />
    <monochrome android:drawable="@mipmap/launcher_icon_foreground" />
</adaptive-icon>
`;
write('mipmap-anydpi-v26/launcher_icon.xml', adaptive);
write('mipmap-anydpi-v26/launcher_icon_round.xml', adaptive);

// The launch screen: the app's light background (the theme's) with the logo in the middle.
write(
  'values/launcher_icon_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by app/scripts/generate-android-icons.ts -->
<resources>
    <color name="launcher_icon_background">${hex(logoBlue)}</color>
    <color name="splash_background">#F8F9FF</color>
</resources>
`,
);
write(
  'drawable/splash.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by app/scripts/generate-android-icons.ts -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item
        android:width="96dp"
        android:height="96dp"
        android:drawable="@mipmap/launcher_icon"
        android:gravity="center" />
</layer-list>
`,
);
