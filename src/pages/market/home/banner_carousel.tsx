// The home tab's banner carousel: one page per banner, with a bar per page under it; the default
// picture when there is no banner.

import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { BannerModel } from '../../../model/db_models/banner_model';
import { RemoteImage } from '../../../widget/remote_image';
import { HomePicture } from './home_picture';
import { PageBars } from './page_bars';

const DEFAULT_BANNER = 'images/home/home_bannar_default.png';

/** Shows the banner at `page` (the home tab's state turns it); a tap goes to the banner shown. */
export function BannerCarousel({ banners, page, resolve, onTap }: { banners: BannerModel[]; page: number; resolve: (path: string) => string; onTap: (banner: BannerModel) => void }): React.ReactElement {
  if (banners.length === 0) {
    return (
      <View style={styles.banner} testID="home-banner-default">
        <HomePicture name={DEFAULT_BANNER} style={styles.bannerImage} />
      </View>
    );
  }
  const shown = page % banners.length;
  const current = banners[shown];
  return (
    <TouchableOpacity style={styles.banner} onPress={() => onTap(current)} testID="home-banner">
      <RemoteImage key={current.img} url={resolve(current.img)} fallback={DEFAULT_BANNER} style={styles.bannerImage} />
      <View style={styles.dots}>
        <PageBars count={banners.length} current={shown} testID="home-banner-bars" />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  banner: { height: 150, backgroundColor: '#FFFFFF', padding: 10 },
  bannerImage: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 16, left: 0, right: 0 },
});
