import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { IFRAME_API_URL } from '../../src/spotlight/embedPage';

// A stand-in for the video platform's IFrame Player API: one player whose
// position runs with the page's clock while it plays, that ends at its
// duration and records every call, so a test can read what the page asked.
// `window.__stub` is the player; `__stub.calls` holds [name, ...args, position].
const STUB = `(function(){
function now(){return Date.now();}
function Player(el,opts){
var s=this;s.events=(opts&&opts.events)||{};s.vars=(opts&&opts.playerVars)||{};
s.state=-1;s.pos=0;s.at=now();s.videoId=null;s.calls=[];
s.dur=Number(window.__stubDuration)||300;
window.__stub=s;
setTimeout(function(){if(s.events.onReady)s.events.onReady({target:s});},0);
setInterval(function(){
if(s.state===1&&s.getCurrentTime()>=s.dur){s.pos=s.dur;s.at=now();s.fire(0);}
},50);
}
var P=Player.prototype;
P.fire=function(state){this.state=state;if(this.events.onStateChange)this.events.onStateChange({data:state,target:this});};
P.note=function(args){args.push(this.getCurrentTime());this.calls.push(args);};
P.getCurrentTime=function(){return this.state===1?Math.min(this.dur,this.pos+(now()-this.at)/1000):this.pos;};
P.getDuration=function(){return this.videoId?this.dur:0;};
P.getPlayerState=function(){return this.state;};
P.loadVideoById=function(o){this.note(['load',o.videoId,o.startSeconds]);this.videoId=o.videoId;this.pos=o.startSeconds||0;this.at=now();this.fire(1);};
P.playVideo=function(){this.note(['play']);if(this.state!==1){this.at=now();this.fire(1);}};
P.pauseVideo=function(){this.note(['pause']);this.pos=this.getCurrentTime();this.fire(2);};
P.seekTo=function(x){this.note(['seek',x]);this.pos=x;this.at=now();};
P.mute=function(){this.note(['mute']);};
P.unMute=function(){this.note(['unmute']);};
P.loadModule=function(m){this.note(['loadModule',m]);};
P.unloadModule=function(m){this.note(['unloadModule',m]);};
P.hold=function(x){this.pos=x;this.state=2;};
P.fail=function(code){if(this.events.onError)this.events.onError({data:code,target:this});};
window.YT={Player:Player,PlayerState:{ENDED:0,PLAYING:1,PAUSED:2}};
setTimeout(function(){if(window.onYouTubeIframeAPIReady)window.onYouTubeIframeAPIReady();},0);
})();`;

/** Refuses every request that leaves this machine, and answers the API script with the stub. */
export async function serveIframeApiStub(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  await page.route(IFRAME_API_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STUB }),
  );
}

/** One call the stub player recorded: its name, its arguments, and the position when it was made. */
export type StubCall = [string, ...unknown[]];

/**
 * Serves the stub from this test process on the loopback address. A frame
 * sandboxed without same-origin loads past Playwright's request routing, so
 * the players' pages are pointed at this server instead.
 */
export async function startIframeApiStubServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
    res.end(STUB);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/iframe_api.js`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
