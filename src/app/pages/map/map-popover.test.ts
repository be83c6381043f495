import { TestBed } from '@angular/core/testing';

import { InstituteRecord } from '../../directory/records';
import { fakeNavigation } from '../../testing/navigation';
import { institute } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { MapPopover } from './map-popover';
import { Popovers } from './popovers';

const record = (gallery: string[]): InstituteRecord => institute('u7', 'Sohar University', 'جامعة صحار', { gallery });

async function render(institute: InstituteRecord) {
  const { navigation, steps, provider } = fakeNavigation();
  // Dismissing adds to the navigation's own list; with separate lists, a push made before the
  // dismissal would go unnoticed.
  const popovers = { dismiss: vi.fn(async () => void steps.push(['dismiss'])) };
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: Popovers, useValue: popovers }, provider],
  });
  const fixture = TestBed.createComponent(MapPopover);
  // The institute input is required, so it must be set before the first rendering reads it.
  fixture.componentRef.setInput('institute', institute);
  await fixture.whenStable();
  return { page: fixture.nativeElement as HTMLElement, steps, navigation };
}

describe('MapPopover', () => {
  it('shows the logo, the English name above the Arabic one, and Details', async () => {
    // With two pictures in the gallery, the first one serves as the logo.
    const { page } = await render(record(['logo64', 'photo64']));
    expect(page.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,logo64');
    expect(
      Array.from(page.querySelectorAll('p span'), (name) => [name.textContent, name.getAttribute('lang')]),
    ).toEqual([
      ['Sohar University', 'en'],
      ['جامعة صحار', 'ar'],
    ]);
    expect(page.querySelector('p br')).not.toBeNull();
    expect(page.querySelector('ion-button')?.textContent?.trim()).toBe('Details');
  });

  it('Details closes the popover, then opens the profile with the id and the logo', async () => {
    const { page, steps } = await render(record(['logo64']));
    page.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    // The push waits for the dismissal to resolve, so it comes after the click has returned and
    // has to be polled for.
    await vi.waitFor(() =>
      expect(steps).toEqual([['dismiss'], ['push', 'ItemDetailPage', { id: 'u7', logo: 'logo64' }]]),
    );
  });

  it('without pictures, shows no thumbnail picture and opens the profile with an empty logo', async () => {
    const { page, navigation } = await render(record([]));
    expect(page.querySelector('img')).toBeNull();
    page.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalledWith('ItemDetailPage', { id: 'u7', logo: '' }));
  });
});
