// The home tab's notice bar: the notice icon, then "No announcement" or the marquee, which shows
// one notice at a time (its title and its date) and moves on every 4 seconds, looping.

import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import type { Notice } from '../../../model/notice';
import { noticeDate } from './home_ranking';
import { HomePicture } from './home_picture';

const MARQUEE_PERIOD_MS = 4000;

/** Which notice the marquee shows. */
export class MarqueeController {
  index = 0;
}

export function NoticeBar(props: { notices: Notice[] | null; controller: MarqueeController; emptyText: string; onTap: () => void }): React.ReactElement {
  const { notices } = props;
  return (
    <TouchableOpacity style={styles.notice} onPress={props.onTap} testID="home-notice">
      <HomePicture name="images/home/home_note.png" style={styles.noticeIcon} />
      {notices === null || notices.length === 0 ? <Text style={styles.noticeText}>{props.emptyText}</Text> : <Marquee notices={notices} controller={props.controller} />}
    </TouchableOpacity>
  );
}

function Marquee({ notices, controller }: { notices: Notice[]; controller: MarqueeController }): React.ReactElement {
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    const timer = setInterval(() => {
      setIndex((i) => {
        const next = (i + 1) % notices.length;
        controller.index = next;
        return next;
      });
    }, MARQUEE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [notices, controller]);
  const notice = notices[index % notices.length];
  return (
    <View style={styles.marquee}>
      <Text style={styles.noticeText} numberOfLines={1} ellipsizeMode="tail">
        {notice.title ?? ''}
      </Text>
      <Text style={styles.noticeDate}>{noticeDate(notice.updated_at)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  noticeIcon: { width: 16, height: 16, marginRight: 8 },
  noticeText: { flex: 1, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  noticeDate: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginLeft: 8 },
  marquee: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
