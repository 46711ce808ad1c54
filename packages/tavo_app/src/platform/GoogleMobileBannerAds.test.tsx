/*
 * Takes a banner through load, show and dispose against the rendered host view, and checks that
 * load refuses a content URL without an http(s) scheme. Banner calls change the list the host
 * subscribes to, so the first test wraps them in act to let React render the change before the
 * next query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BannerAdEventNumber } from './BannerAds';
import { GoogleMobileBannerAds } from './GoogleMobileBannerAds';

// The library's banner view is a plain view here (jest.setup.ts) that carries its props, so the
// test fires the events the SDK would.
describe('GoogleMobileBannerAds', () => {
  const targeting = {
    keywords: ['tram'],
    contentUrl: 'https://example.org/',
    childDirected: false,
    testDevices: ['kGADSimulatorID'],
  };

  it('mounts a banner out of sight on load, shows it at the bottom edge, passes on its events, and removes it on dispose', async () => {
    const ads = new GoogleMobileBannerAds();
    const events: BannerAdEventNumber[] = [];
    const banner = ads.create({ adUnitId: 'unit/1', targeting, onEvent: (event) => events.push(event) });
    render(<ads.Host />);
    expect(screen.queryByTestId('banner-ad')).toBeNull();

    await act(() => banner.load());
    const view = screen.getByTestId('google-banner-ad');
    expect(view.props).toMatchObject({
      unitId: 'unit/1',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { keywords: ['tram'], contentUrl: 'https://example.org/' },
    });
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad').props.style)).toMatchObject({ opacity: 0 });

    await act(() => banner.show({ anchor: 'bottom', offset: 0 }));
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad').props.style)).toMatchObject({ bottom: 0 });
    // Being shown is not being loaded: only the loaded event sets the flag, and none has fired
    // yet.
    expect(await banner.isLoaded()).toBe(false);

    const shown = screen.getByTestId('google-banner-ad');
    act(() => {
      shown.props.onAdLoaded({ width: 320, height: 50 });
      shown.props.onAdFailedToLoad(new Error('no fill'));
      shown.props.onAdClicked();
      shown.props.onAdImpression();
      shown.props.onAdOpened();
      shown.props.onAdClosed();
    });
    // One number per callback above, in the order they were fired.
    expect(events).toEqual([0, 1, 2, 3, 4, 6]);
    // The failure fired after the load does not clear the flag, since the banner's event handler
    // only ever sets it to true.
    expect(await banner.isLoaded()).toBe(true);

    await act(() => banner.dispose());
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('refuses a content URL that is not http(s) instead of failing while it renders', async () => {
    const ads = new GoogleMobileBannerAds();
    const banner = ads.create({
      adUnitId: 'unit/1',
      targeting: { ...targeting, contentUrl: 'example.org' },
      onEvent: () => {},
    });
    await expect(banner.load()).rejects.toThrow('Not an http(s) ad content URL');
    // The URL check throws before the banner is put into the list, so the host never gets it to
    // render.
    expect(ads.hostedBanners).toEqual([]);
  });
});
