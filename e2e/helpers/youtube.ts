import type { Page } from '@playwright/test';

const youtubeHosts = /youtube\.com|youtu\.be|ytimg\.com|googlevideo\.com/;

/** The video host accepts the connection and never answers: the player's script never arrives. */
export async function hangYoutube(page: Page): Promise<void> {
  await page.unroute(youtubeHosts);
  await page.route(youtubeHosts, () => new Promise<void>(() => undefined));
}

/**
 * A stand-in for the video host's player script: a player that draws an empty frame and reports
 * itself ready, so a page can be seen loading its player once the host answers.
 */
export async function serveYoutubeStub(page: Page): Promise<void> {
  await page.unroute(youtubeHosts);
  await page.route(youtubeHosts, (route) => {
    if (!route.request().url().includes('/iframe_api')) return route.abort();
    return route.fulfill({
      contentType: 'text/javascript',
      body: `
        window.YT = {
          PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
          Player: function (element, options) {
            var target = typeof element === 'string' ? document.getElementById(element) : element;
            var frame = document.createElement('iframe');
            frame.setAttribute('data-stub-player', options.videoId);
            target.replaceWith(frame);
            var player = this;
            this.getIframe = function () { return frame; };
            this.playVideo = this.pauseVideo = this.stopVideo = this.mute = this.unMute = function () {};
            this.getVideoData = function () { return { title: 'stub ' + options.videoId }; };
            this.destroy = function () { frame.remove(); };
            setTimeout(function () { options.events.onReady({ target: player }); }, 0);
          },
        };
        if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
      `,
    });
  });
}
