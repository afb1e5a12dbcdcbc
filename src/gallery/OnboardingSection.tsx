// The onboarding's guide bodies, each opened as a full-screen page as the splash page shows it:
// the video guide with the stand-in's clip (a failure hands over to the chooser, as the splash page
// does) and the extension guide chooser for a chosen device and style. The address picks them:
// "?section=onboarding&body=video|lite&style=1..5|null&device=ipad&source=AF&video=<address>".
// The main frame is stood in for by a page that logs how it was opened.
import { createElement, useEffect, useState } from 'react';
import { setMainIsIpad } from '@/device/mainIsIpad';
import { useBuildContext } from '@/nav/Navigator';
import { Route, type BuildContext } from '@/nav/Route';
import { Handler } from '@/app/routes/AppRouter';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import { Routes } from '@/app/routes/Routes';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { LiteSplash, VideoSplash } from '@/features/onboarding/guides';
import { galleryLog } from './galleryLog';
import { GallerySection, Row, SectionLog, Trigger } from './sectionParts';

const log = (line: string) => galleryLog.push(line);
const query = () => new URLSearchParams(location.search);

export const GUIDE_VIDEO = '/static/video/lite-guide.webm';

function chosenStyle(): number | null {
  const s = query().get('style');
  if (s === null) return 5;
  if (s === 'null') return null;
  const n = Number(s);
  return Number.isInteger(n) ? n : null;
}

function MainFrameStandIn() {
  return (
    <div style={{ padding: '16rem', background: '#FFFFFF', minHeight: '100%' }} data-testid="main-frame">
      <h1 style={{ fontSize: '18px' }}>Main frame</h1>
      <SectionLog testId="onboarding-log" />
    </div>
  );
}

let installed = false;
function installMainFrame(): void {
  if (installed) return;
  installed = true;
  Routes.router.define(
    '/rootPage',
    new Handler(({ settings }) => {
      const a = settings.arguments;
      const sheet = a instanceof RootPageArgument ? a.showLoginSheet : false;
      log(`main frame ${settings.name ?? '(no route name)'} showLoginSheet ${sheet}`);
      return createElement(MainFrameStandIn);
    }),
  );
}

/** The video guide's page: on a failure the chooser takes its place, as on the splash page. */
function VideoGuidePage({ url, style }: { url: string; style: number | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} data-testid="guide-page">
      {failed ? (
        <LiteSplash liteGuideNewStyle={style} />
      ) : (
        <VideoSplash
          videoUrl={url}
          onFail={() => {
            log('video onFail');
            setFailed(true);
          }}
        />
      )}
    </div>
  );
}

function LiteGuidePage({ style }: { style: number | null }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="guide-page">
      <LiteSplash liteGuideNewStyle={style} />
    </div>
  );
}

function openGuide(context: BuildContext, body: string): void {
  const style = chosenStyle();
  const video = query().get('video') ?? GUIDE_VIDEO;
  const page =
    body === 'video' ? () => createElement(VideoGuidePage, { url: video, style }) : () => createElement(LiteGuidePage, { style });
  void context.navigator.push(new Route({ settings: { name: `/guide/${body}` }, build: page }));
}

export function OnboardingSection() {
  const context = useBuildContext();
  useEffect(() => {
    installMainFrame();
    const q = query();
    setMainIsIpad(q.get('device') === 'ipad');
    const source = q.get('source');
    if (source !== null) {
      PhasedStatusProvider.instance.fromSource = source;
      PhasedStatusProvider.instance.notifyRefer();
    }
    const body = q.get('body');
    if (q.get('section') === 'onboarding' && body) openGuide(context, body);
  }, [context]);
  return (
    <GallerySection id="onboarding" title="Onboarding guides">
      <Row>
        <Trigger label="Video guide" onClick={() => openGuide(context, 'video')} />
        <Trigger label="Extension guide" onClick={() => openGuide(context, 'lite')} />
      </Row>
    </GallerySection>
  );
}
