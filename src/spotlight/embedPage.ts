// The page each trailer player holds: one player of the video platform's
// IFrame API that plays a window of a video in a loop and reports back over
// the web view's message channel. It is plain ES5 text, since it runs in
// whatever web view the device has.

/** Where the video platform serves its IFrame Player API script. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

const PAGE_SCRIPT = `(function(){
var tok=0,win=null,last=-1;
function post(m){try{window.ReactNativeWebView.postMessage(JSON.stringify(m));}catch(e){}}
function player(){return window.__p||null;}
window.__load=function(k,s,e,t){
tok=t;last=-1;win={k:k,s:s,e:e};
var p=player();if(p&&p.loadVideoById)p.loadVideoById({videoId:k,startSeconds:s});
};
window.__seek=function(x){
var p=player();if(!win||!p)return;
win.e=1e9;if(p.seekTo)p.seekTo(x,true);
};
function loopBack(){
var p=player();if(!win||!p||!p.getPlayerState||p.getPlayerState()!==1)return;
if(Number(p.getCurrentTime())>=win.e)p.seekTo(win.s,true);
}
function reportTime(){
var p=player();if(!win||!p||!p.getCurrentTime)return;
var cur=Math.floor(Number(p.getCurrentTime())*4+0.5)/4;
if(!isFinite(cur)||cur===last)return;
last=cur;
var dur=Number(p.getDuration&&p.getDuration());
post({t:'time',tok:tok,cur:cur,dur:isFinite(dur)&&dur>0?dur:0});
}
window.onYouTubeIframeAPIReady=function(){
window.__p=new YT.Player('player',{width:'100%',height:'100%',
playerVars:{controls:0,playsinline:1,rel:0,modestbranding:1,fs:0,disablekb:1,iv_load_policy:3,mute:1},
events:{
onReady:function(){post({t:'ready'});},
onStateChange:function(ev){
if(!win)return;
if(ev.data===1)post({t:'playing',tok:tok});
else if(ev.data===0){var p=player();p.seekTo(win.s,true);p.playVideo();}
},
onError:function(ev){post({t:'error',code:Number(ev.data),tok:tok});}
}});
setInterval(loopBack,250);
setInterval(reportTime,250);
};
})();`;

function page(apiUrl: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}#player{position:absolute;left:0;top:0;width:100%;height:100%}</style>
</head><body><div id="player"></div>
<script>${PAGE_SCRIPT}</script>
<script src="${apiUrl}"></script>
</body></html>`;
}

const POOL_HTML = page(IFRAME_API_URL);

function htmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The trailer embed page as HTML text; the same text every time. A
 * development bench may name a stand-in for the platform's API script.
 */
export function buildPoolHtml(apiScriptUrl: string = IFRAME_API_URL): string {
  return apiScriptUrl === IFRAME_API_URL ? POOL_HTML : page(htmlAttribute(apiScriptUrl));
}
