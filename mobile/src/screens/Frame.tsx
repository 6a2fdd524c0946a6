/*
 * Builds what stands around a page: a header alone before login, or a header with a side menu
 * after it. The page comes in as children and fills the height left under the header. Whether the
 * menu is open is kept in app.state.open; the header's button, the drawer's Close and the menu's
 * own close request all change it through toggleOpen. The drawer's entries call methods of app,
 * and which entries appear depends on the user in the state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import LOGO_1 from '../../assets/header_logo_1.webp';
import LOGO_2 from '../../assets/header_logo_2.webp';
import MENU_LOGO from '../../assets/logo.webp';
import { AppText } from '../controls/AppText.tsx';
import { ProfileAvatar } from '../controls/ProfileAvatar.tsx';
import { SlideMenu } from '../controls/SlideMenu.tsx';
import { headerSizes } from './measures.ts';
import { isEmployee, type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';

/** The menu button's name for screen readers; the catalogue has no word for it. */
function Logos() {
  // Both headers use this pair. Each logo takes 55 plus a margin of 4 on either side, so the row
  // is 126 wide and 63 high whatever the window. The images are left as they are when iOS inverts
  // the screen's colours.
  return (
    <View style={styles.logos}>
      <Image source={LOGO_1} style={styles.logo} accessibilityIgnoresInvertColors />
      <Image source={LOGO_2} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** The header of the pages before login: the two logos and the title, no band. */
export function HeaderPlainContent({ app }: { app: ScreenApp }) {
  // The title has a fixed size here, so this header needs no measures, unlike the band.
  return (
    <View style={styles.plainHeader}>
      <Logos />
      <AppText style={styles.plainTitle} accessibilityRole="header">
        {tr(app, 'diabetes_risk_calculator')}
      </AppText>
    </View>
  );
}

/** The header of the menu pages: a band with the logos, the title and the menu button. */
export function HeaderContent({ app, m }: PageProps) {
  // Title and menu icon are sized together from m.tall; the logos keep their size.
  const size = headerSizes(m.tall);
  // The menu button is placed absolutely, so it takes no room in the column and the logos and
  // title stay centred across the whole band. It comes last, which puts it on top where it
  // overlaps them. aria-expanded follows the same flag that opens the menu.
  return (
    <View style={styles.band}>
      <Logos />
      <AppText style={[styles.bandTitle, { fontSize: size.title }]} accessibilityRole="header">
        {tr(app, 'diabetes_risk_calculator')}
      </AppText>
      <Pressable
        onPress={() => app.toggleOpen()}
        style={styles.menuButton}
        accessibilityRole="button"
        accessibilityLabel={tr(app, 'menu')}
        aria-expanded={app.state.open}
      >
        <MaterialIcons name="menu" size={size.menuIcon} color="white" />
      </Pressable>
    </View>
  );
}

interface EntryProps {
  /**
   * Tied to the icon set's own names, so a misspelled glyph fails the type check.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}

function DrawerEntry({ icon, label, onPress }: EntryProps) {
  // The three spaces only set the text off from the icon; the screen reader is given the label
  // without them.
  return (
    <Pressable onPress={onPress} style={styles.entry} accessibilityRole="menuitem" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={18} color="white" />
      <AppText style={styles.entryText}>{`   ${label}`}</AppText>
    </Pressable>
  );
}

/** The side menu: logo and version, the user's picture and name, the entries and Close. */
export function DrawerContent({ app }: { app: ScreenApp }) {
  // The user can be null while the drawer is drawn, so the reads below allow for it: the name
  // becomes an empty text and the avatar gets null.
  const { userObject } = app.state;
  // Without a user this is false, just as for an employee, so the certificate and store entries
  // are hidden in both cases. Home and logout are there for everyone.
  const ordinary = userObject != null && !isEmployee(app.state);
  // Undefined and null both end as null here, which leads to the picture at NO_PHOTO_URL.
  const photo = userObject?.photo ?? null;
  // The foot has flex 1 and takes the height left over, which holds Close at the bottom however
  // many entries are shown. An entry calls just its own action; closing the menu after a choice is
  // not done here.
  return (
    <View style={styles.drawer}>
      <View style={styles.drawerTop}>
        <Image
          source={MENU_LOGO}
          style={styles.menuLogo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText style={styles.version}>Version:1.0.0</AppText>
      </View>
      <View style={styles.user}>
        <ProfileAvatar
          userName={userObject?.name ?? null}
          size={80}
          backgroundColor="#0be881"
          src={userObject && photo != null ? photo : app.settings.NO_PHOTO_URL}
          active
        />
        <AppText style={styles.userName}>{userObject?.name ?? ''}</AppText>
      </View>
      <View style={styles.entries} accessibilityRole="menu">
        <DrawerEntry icon="home" label={tr(app, 'home')} onPress={() => app._homeAction()} />
        {ordinary ? (
          <DrawerEntry
            icon="local-library"
            label={tr(app, 'certificate')}
            onPress={() => app._ToogleAction()}
          />
        ) : null}
        {ordinary ? (
          <DrawerEntry
            icon="shopping-cart"
            label={tr(app, 'go_to_store')}
            onPress={() => app._openStoreBrowser()}
          />
        ) : null}
        <DrawerEntry icon="logout" label={tr(app, 'logout')} onPress={() => app._logoutAction()} />
      </View>
      <View style={styles.drawerFoot}>
        <Pressable
          onPress={() => app.toggleOpen()}
          style={styles.closeButton}
          accessibilityRole="button"
          accessibilityLabel={tr(app, 'close')}
        >
          <AppText style={styles.closeText}>{tr(app, 'close')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The frame of the pages before login. */
export function PlainFrame({ app, children }: { app: ScreenApp; children: ReactNode }) {
  // There is no menu to open here, so neither toggleOpen nor the window's measures are needed. The
  // role marks the page's body as the main region in a browser.
  return (
    <View style={styles.frame}>
      <StatusBar hidden />
      <HeaderPlainContent app={app} />
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

/** The frame of the pages after login: the side menu over the header and the page. */
export function MenuFrame({ app, m, children }: PageProps & { children: ReactNode }) {
  // The drawer goes in as a prop, and header and page together are the children, so the menu lies
  // over both. The inner view repeats the frame style to fill the menu's area and let the body
  // stretch. onRequestClose flips the flag just as the menu button does, so it must fire only
  // while the menu is open; otherwise it would open it.
  return (
    <View style={styles.frame}>
      <StatusBar hidden />
      <SlideMenu
        open={app.state.open}
        drawerContent={<DrawerContent app={app} />}
        drawerPercentage={65}
        animationTime={250}
        overlay
        opacity={0.4}
        onRequestClose={() => app.toggleOpen()}
        label={tr(app, 'menu')}
        windowWidth={m.width}
      >
        <View style={styles.frame}>
          <HeaderContent app={app} m={m} />
          <View style={styles.body} role="main">
            {children}
          </View>
        </View>
      </SlideMenu>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the screen can draw, so the rule under the version stays two
 * of those thick at any pixel density. The menu button reaches 48 by minimum sizes, not fixed
 * ones, so a larger icon can still stretch it. Entries and Close are at least 44 high for the
 * finger.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: COLORS.page },
  body: { flex: 1 },
  logos: { flexDirection: 'row', justifyContent: 'center' },
  logo: { width: 55, height: 55, margin: 4 },
  plainHeader: { alignItems: 'center', paddingTop: 16, paddingBottom: 4 },
  plainTitle: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  band: {
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 4,
    backgroundColor: COLORS.header,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.headerLine,
  },
  bandTitle: { color: 'white', fontWeight: 'bold' },
  // a finger's size around the icon, which stays where it was
  menuButton: {
    position: 'absolute',
    left: 6,
    top: 23,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawer: { flex: 1, backgroundColor: COLORS.drawer, paddingTop: 20 },
  drawerTop: {
    alignItems: 'center',
    paddingBottom: 10,
    marginHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: 'white',
  },
  menuLogo: { width: 100, height: 50 },
  version: { color: 'white', fontSize: 12, marginTop: 4 },
  user: { alignItems: 'center', marginTop: 16 },
  userName: { color: 'white', fontSize: 15, marginTop: 6, textAlign: 'center', paddingHorizontal: 8 },
  entries: { paddingLeft: 25, marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: 1, minHeight: 44 },
  entryText: { color: 'white', fontSize: 17 },
  drawerFoot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 24 },
  closeButton: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'white',
    paddingVertical: 8,
    paddingHorizontal: 32,
    minHeight: 44,
    justifyContent: 'center',
  },
  closeText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});
