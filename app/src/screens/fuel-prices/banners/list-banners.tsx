import type { ComponentType } from 'react';
import { DataDisclaimerBanner } from './data-disclaimer-banner';
import { GuestFiltersBanner } from './guest-filters-banner';
import { VehicleAdviceBannerSection } from './vehicle-advice-banner-section';

/**
 * What shows above the station list, top to bottom. Each banner reads the state it shows itself
 * and decides whether it shows, so a new banner is one entry here.
 */
const _banners: readonly ComponentType[] = [
  DataDisclaimerBanner,
  GuestFiltersBanner,
  VehicleAdviceBannerSection,
];

export function ListBanners() {
  return (
    <>
      {_banners.map((Banner, index) => (
        <Banner key={index} />
      ))}
    </>
  );
}
