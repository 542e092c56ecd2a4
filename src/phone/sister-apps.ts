// The two sister apps, launched through the platform layer's app launcher.
import Framework7 from 'framework7/lite';
import {
  LearningClubAndroidAppUrl,
  LearningClubIOsAppUrl,
  PortalAndroidAppUrl,
  PortalIOsAppUrl,
  base,
  openPage,
  openUrlType,
  pwa,
  session,
} from '../general-vars';
import { bridge } from '../platform';
import { decideLaunch, type LaunchDevice, type SisterApp } from '../lib/device/sister-app';

export function portalApp(): SisterApp {
  return {
    scheme: 'zazidizuror',
    androidFallback: PortalAndroidAppUrl,
    iosFallback: PortalIOsAppUrl,
    webPage: base + 'app/pwa/portal.html',
  };
}

export function learningClubApp(): SisterApp {
  return {
    scheme: 'razurididu',
    androidFallback: LearningClubAndroidAppUrl,
    iosFallback: LearningClubIOsAppUrl,
    webPage: base + 'app/pwa/club.html',
  };
}

/** The bridge knows the platform in the app; in a browser the framework reads the user agent. */
function launchDevice(): LaunchDevice {
  let os: 'android' | 'ios' | null = null;
  try {
    os = bridge().os;
  } catch {
    os = null;
  }
  if (os) return os;
  const device = Framework7.getDevice();
  return device.android ? 'android' : device.ios ? 'ios' : 'other';
}

function storedSession() {
  const token = session.token();
  return token === null ? null : { username: session.username() ?? '', token };
}

/** Launches the sister app or opens its page; reports nothing, as a failed launch shows nothing. */
export async function launchSisterApp(app: SisterApp): Promise<void> {
  const input = { device: launchDevice(), pwa, session: storedSession(), target: openUrlType };
  let decision = decideLaunch(app, input);
  if (decision.kind === 'ask') {
    let canLaunch = false;
    try {
      canLaunch = await bridge().canLaunch(decision.url);
    } catch {
      canLaunch = false;
    }
    // The session is read again: it may have changed while the launcher answered.
    decision = decideLaunch(app, { ...input, session: storedSession(), canLaunch });
  }
  if (decision.kind === 'launch') {
    void bridge()
      .launch(decision.url)
      .catch(() => {});
  } else if (decision.kind === 'open') {
    openPage(decision.url, decision.target, 'location=yes');
  }
}
