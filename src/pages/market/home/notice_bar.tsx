// The home tab's notice bar: the notice icon, then "No announcement" or the marquee, which shows
// one notice at a time (its title and its date), the one the home tab's state has turned to.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import type { Notice } from '../../../model/notice';
import { noticeDate } from './home_ranking';
import { HomePicture } from './home_picture';

/**
 * Null and an empty list both show `emptyText`, so `Marquee` is only rendered with at least one
 * notice. The whole bar reacts to a tap in either case, so `onTap` has to cope with having no
 * notice.
 */
export function NoticeBar(props: { notices: Notice[] | null; index: number; emptyText: string; onTap: () => void }): React.ReactElement {
  const { notices } = props;
  return (
    <TouchableOpacity style={styles.notice} onPress={props.onTap} testID="home-notice">
      <HomePicture name="images/home/home_note.png" style={styles.noticeIcon} />
      {notices === null || notices.length === 0 ? <Text style={styles.noticeText}>{props.emptyText}</Text> : <Marquee notices={notices} index={props.index} />}
    </TouchableOpacity>
  );
}

function Marquee({ notices, index }: { notices: Notice[]; index: number }): React.ReactElement {
  // The index may run past the end of the list or outlive a longer one: with 3 notices, index 7
  // shows notice 1. An empty list would give NaN here and no notice, which the caller's length
  // check prevents.
  const notice = notices[index % notices.length];
  // The title takes the free width and is cut to one line, while the date keeps its own width. A
  // missing title or date becomes an empty text.
  return (
    <View style={styles.marquee}>
      <Text style={styles.noticeText} numberOfLines={1} ellipsizeMode="tail">
        {notice.title ?? ''}
      </Text>
      <Text style={styles.noticeDate}>{noticeDate(notice.updated_at)}</Text>
    </View>
  );
}

/**
 * `noticeText` styles both the empty text and the title; its flex of 1 is what pushes the date to
 * the right edge.
 */
const styles = StyleSheet.create({
  notice: { height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  noticeIcon: { width: 16, height: 16, marginRight: 8 },
  noticeText: { flex: 1, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  noticeDate: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginLeft: 8 },
  marquee: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
