// The home tab's feature entries, four tiles in one row on a white panel with rounded top
// corners, and the partner bank's card under them.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HomeFunctionItem } from '../../../widget/home_function_item';
import type { HomeEntry } from './home_entries';
import { HomePicture } from './home_picture';
import { PageBars } from './page_bars';
import { assetImage } from '../market_images';

const ENTRY_IMAGE_SIZE = 36;

export function FeatureEntries({ entries, titleOf, onTap }: { entries: readonly HomeEntry[]; titleOf: (entry: HomeEntry) => string; onTap: (entry: HomeEntry) => void }): React.ReactElement {
  return (
    <View style={styles.panel}>
      <View style={styles.functions}>
        {entries.map((entry) => (
          <View key={entry.id} style={styles.function} testID={`home-func-${entry.id}`}>
            <HomeFunctionItem imagePath={entry.image} title={titleOf(entry)} imageSize={ENTRY_IMAGE_SIZE} onTap={() => onTap(entry)} />
          </View>
        ))}
      </View>
      {/* The row is the one page of a carousel that does not move; its indicator stays. */}
      <PageBars count={1} current={0} testID="home-func-bars" />
    </View>
  );
}

export function PartnerBankCard({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }): React.ReactElement {
  const background = assetImage('images/home/home_open_bank_bg.png');
  return (
    <TouchableOpacity style={styles.bank} testID="home-bank" onPress={onTap}>
      {background !== null ? <Image source={background} style={[StyleSheet.absoluteFill, styles.bankBg]} /> : null}
      <View style={styles.bankTexts}>
        <Text style={styles.bankTitle}>{title}</Text>
        <Text style={styles.bankSub}>{subtitle}</Text>
      </View>
      <HomePicture name="images/home/home_open_go.png" style={styles.bankGo} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingTop: 14, paddingBottom: 8 },
  functions: { flexDirection: 'row', paddingBottom: 8 },
  function: { flex: 1 },
  bank: { height: 60, marginHorizontal: 12, marginVertical: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, overflow: 'hidden', borderRadius: 8 },
  bankBg: { width: '100%', height: '100%', borderRadius: 8 },
  bankTexts: { flex: 1 },
  bankTitle: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: '#FFFFFF' },
  bankSub: { fontFamily: 'Open_Sans', fontSize: 11, color: '#FFFFFF' },
  bankGo: { width: 18, height: 18 },
});
