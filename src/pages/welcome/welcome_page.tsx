// The first screen of the first launch: three slides, the language choice and the start button.
// A plain screen, outside the page framework.

import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { Translations } from '../../translations/translations';
import { assetImage } from '../../widget/asset_images';
import type { BuildContext } from '../base/build_context';
import { PlainPage } from '../base/plain_page';
import { _WelcomePageState } from './welcome_page_state';
import { appWelcomeServices, type WelcomeServices } from './welcome_services';

/**
 * Holds the services and hands them on to WelcomeView. The hooks live in that function component,
 * because a class method such as render is no place for them.
 */
export class WelcomePage extends PlainPage {
  readonly widgetName = 'WelcomePage';

  constructor(private readonly services: WelcomeServices = appWelcomeServices) {
    super();
  }

  render(context: BuildContext): React.ReactElement {
    return <WelcomeView context={context} services={this.services} />;
  }
}

function WelcomeView({ context, services }: { context: BuildContext; services: WelcomeServices }): React.ReactElement {
  // The slide number and the language live in plain objects that React does not watch. Bumping
  // this counter is how _WelcomePageState asks for a new render after it has changed them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only, so one state object serves the whole life of
  // the view. A different context or services prop passed later would not reach it.
  const [state] = useState(() => new _WelcomePageState(context, services, rebuild));
  // Starts the pre-fetch once the view is mounted and stores the language when it goes. The
  // dependency keeps its identity, so the re-renders caused by a slide or language change do not
  // send the requests again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const media = context.mediaQuery;
  // Has to come before the ScreenAdapter sizes below and in SlidePicture, which are worked out
  // from these measurements. Running it on each render lets them follow a changed window or font
  // scale.
  ScreenAdapter.init({ width: media.width, height: media.height, fontScale: media.textScaleFactor });
  const texts = Translations.of(context);

  return (
    <View style={styles.page} testID="WelcomePage">
      <Carousel state={state}>
        {state.images.map((image, i) => {
          // Texts and test ids count from 1 while the array counts from 0: i = 0 gives
          // `welcome_1_title` and `welcome-slide-1`. A further image therefore needs its own
          // numbered title and subtitle texts.
          const n = i + 1;
          // With three images only i = 2 is last, so that slide gets the start button and the
          // other two get the arrow.
          const last = i === state.images.length - 1;
          return (
            <View key={image} style={styles.slide} testID={`welcome-slide-${n}`}>
              <View style={{ height: ScreenAdapter.height(240) }} />
              <SlidePicture name={image} />
              <View style={{ height: ScreenAdapter.height(35) }} />
              <Text
                style={[
                  styles.centred,
                  { fontFamily: 'Open_Sans_Bold', fontSize: ScreenAdapter.height(30), marginHorizontal: ScreenAdapter.width(30) },
                ]}
              >
                {texts.text(`welcome_${n}_title`)}
              </Text>
              <View style={{ height: ScreenAdapter.height(15) }} />
              <Text
                style={[
                  styles.centred,
                  { fontFamily: 'Open_Sans', fontSize: ScreenAdapter.size(26), marginHorizontal: ScreenAdapter.width(30) },
                ]}
              >
                {texts.text(`welcome_${n}_subtitle`)}
              </Text>
              <View style={styles.corner}>
                {last ? (
                  <TouchableOpacity style={styles.start} onPress={() => state._goMain()} testID="welcome-start">
                    <Text style={[styles.startText, { fontSize: ScreenAdapter.size(26) }]}>{texts.text('welcome_start')}</Text>
                  </TouchableOpacity>
                ) : (
                  <TouchableOpacity onPress={() => state.nextToPage()} testID={`welcome-next-${n}`}>
                    <SlideArrow />
                  </TouchableOpacity>
                )}
              </View>
            </View>
          );
        })}
      </Carousel>
      <View style={styles.indicator} pointerEvents="none">
        {state.images.map((image, i) => (
          <View key={image} style={[styles.mark, { backgroundColor: toColor(i === state.controller.page ? ColorStyle.buttonColor : ColorStyle.swipeInColor) }]} />
        ))}
      </View>
      <TouchableOpacity style={styles.language} onPress={() => showLocaleSheet(context, state)} testID="welcome-language">
        <Text style={OvriTextStyle.textStyle(15, FontType.bold, ColorStyle.buttonColor)}>{state.currentLocaleName}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * When assetImage finds no picture, an empty view of the same size takes its place, so the title
 * and subtitle below do not move up.
 */
function SlidePicture({ name }: { name: string }): React.ReactElement {
  const source = assetImage(name);
  const size = { width: ScreenAdapter.width(600), height: ScreenAdapter.width(420) };
  return source !== null ? <Image source={source} style={[styles.picture, size]} resizeMode="contain" /> : <View style={size} />;
}

function SlideArrow(): React.ReactElement {
  const source = assetImage('images/welcome_next.png');
  return source !== null ? <Image source={source} style={styles.arrow} /> : <View style={styles.arrow} />;
}

/** Slides swiped by hand: no auto-play, no wrap-around. The arrow moves it with an ease curve. */
function Carousel({ state, children }: { state: _WelcomePageState; children: React.ReactNode[] }): React.ReactElement {
  // The width is kept twice. The state value sizes the slides and needs a render to take effect;
  // the ref is for animateTo, whose closure is made once per state object and would otherwise go
  // on seeing the initial 0.
  const scroll = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const widthRef = useRef(0);

  useEffect(() => {
    const controller = state.controller;
    // The controller has no view of its own, so the mounted carousel lends it this function.
    // Cleanup sets it back to null, after which nextToPage's optional call does nothing.
    controller.animateTo = (page, durationMs) => {
      const view = scroll.current;
      const w = widthRef.current;
      // Before the first layout there is no width to turn a page into an offset, so the request is
      // dropped and the page stays as it was.
      if (!view || w === 0) return;
      // Fixed before the animation starts, because the scroll events it causes can change
      // controller.page on the way. With a width of 400, going from page 0 to 1 runs from 0 to
      // 400, and a value of 0.5 scrolls to 200.
      const from = controller.page * w;
      const to = page * w;
      const progress = new Animated.Value(0);
      const id = progress.addListener(({ value }) => view.scrollTo({ x: from + (to - from) * value, animated: false }));
      // On completion the listener is removed, the offset is set exactly to the slide's edge and
      // the page is reported. If a scroll event has already reported that page, onPageChanged
      // returns early and no extra render follows.
      Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.ease, useNativeDriver: false }).start(() => {
        progress.removeListener(id);
        view.scrollTo({ x: to, animated: false });
        state.onPageChanged(page);
      });
    };
    return () => {
      controller.animateTo = null;
    };
  }, [state]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    widthRef.current = width;
    setSize({ width, height });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    // Rounding picks the nearer slide, so the marks change halfway through a swipe: at a width of
    // 400, an offset of 190 gives 0 and 250 gives 1. The check on the width avoids dividing by
    // zero before layout.
    if (w > 0) state.onPageChanged(Math.round(event.nativeEvent.contentOffset.x / w));
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="welcome-carousel"
      >
        {children.map((child, i) => (
          <View key={i} style={size.width ? { width: size.width, height: size.height } : styles.fill}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The language sheet: one row per language, then a cancel row. */
export function showLocaleSheet(context: BuildContext, state: _WelcomePageState): void {
  // `handle` is read only inside the press handlers, which run after `show` has returned, so the
  // builder itself does not depend on it being assigned. Names and codes are paired by index; both
  // lists are mapped from LANGUAGES and so share one order.
  const handle = context.overlay.show('sheet', () => (
    <View style={styles.sheetLayer}>
      <Pressable style={styles.fill} onPress={() => handle.close()} testID="sheet-outside" />
      <View style={styles.sheet} testID="language-sheet">
        {state.localeNames.map((name, i) => (
          <TouchableOpacity
            key={name}
            style={styles.sheetRow}
            testID={`language-${state.localeCodes[i]}`}
            onPress={() => {
              // The language is applied before the sheet closes. The cancel row and a press
              // outside the sheet only close it, leaving the language as it was.
              state.chooseLocale(state.localeCodes[i]);
              handle.close();
            }}
          >
            <Text style={styles.sheetText}>{name}</Text>
          </TouchableOpacity>
        ))}
        <View style={styles.strip} />
        <TouchableOpacity style={styles.cancelRow} onPress={() => handle.close()} testID="language-cancel">
          <Text style={styles.sheetText}>{Translations.of(context).text('funds_cancel')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  ));
}

/**
 * `corner` is positioned within its slide and scrolls away with it, whereas `indicator` and
 * `language` are positioned within the page and stay in place while the slides move beneath them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  slide: { flex: 1, alignItems: 'center' },
  picture: { alignSelf: 'center' },
  centred: { textAlign: 'center', color: toColor(ColorStyle.titleColor) },
  corner: { position: 'absolute', right: 20, bottom: 81 },
  arrow: { width: 40, height: 40 },
  start: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: toColor(ColorStyle.buttonColor),
  },
  startText: { fontFamily: 'Open_Sans_Bold', color: toColor(ColorStyle.buttonTextColor) },
  indicator: { position: 'absolute', left: 20, bottom: 100, flexDirection: 'row' },
  mark: { width: 12, height: 4, marginRight: 6, borderRadius: 1 },
  language: { position: 'absolute', top: 35, right: 20, padding: 4 },
  sheetLayer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 10 },
  sheetRow: {
    height: 50,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#EBEBEB',
  },
  sheetText: { fontSize: 15, fontWeight: '500', color: toColor(ColorStyle.titleColor) },
  strip: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  cancelRow: { height: 50, justifyContent: 'center', alignItems: 'center' },
});
