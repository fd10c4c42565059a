// The fonts the page's text is set in, and the one inline script of the page: it looks those fonts
// up at the sizes of the home screen's text while the app's scripts are still on their way, so
// the first screen's layout and its text measures find them ready. The build puts the script into
// the page and the host's policy lets exactly this text run, so both import it from here.

/** The page's font families, as app.css sets them and the canvas measures text in. */
export const PAGE_FONTS = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';

/** The sizes of the home screen's text, logical pixels. */
const HOME_SIZES = [20, 16, 10];

/** Without an offscreen canvas, or should anything fail, the page loads as it would without it. */
export const FONT_WARM_JS = `(()=>{try{const g=new OffscreenCanvas(1,1).getContext("2d");for(const s of ${JSON.stringify(HOME_SIZES)}){g.font=s+"px "+${JSON.stringify(PAGE_FONTS)};g.measureText("0")}}catch(e){}})()`;
