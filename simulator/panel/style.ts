/** The look of the side panel and of what the host draws over the game. */
export const PANEL_WIDTH = 340;
/** Height over width of the simulated phone's screen when the window is wider than a phone. */
export const PHONE_ASPECT = 16 / 9;

/**
 * The host's layer (z-index 900) stays under the panel (1000). .sim-screen lets pointer events
 * through to what lies beneath, and its direct children take them back. .sim-toast and .sim-rec
 * switch them off again; their selectors weigh the same as .sim-screen>*, so they win only by
 * standing later in the sheet, and moving them above it would make them catch taps. A collapsed
 * panel hides everything but the toggle in its head. PANEL_WIDTH is written into the text when the
 * module loads, so the open panel's width follows that constant.
 */
export const CSS = `
.sim-panel{position:fixed;top:0;right:0;bottom:0;width:${PANEL_WIDTH}px;overflow-y:auto;box-sizing:border-box;
  background:#f6f3ec;border-left:1px solid #d8d0bf;font:13px/1.45 system-ui,"Noto Sans CJK SC","PingFang SC",sans-serif;
  color:#3b3325;z-index:1000;padding:10px 12px 40px}
.sim-panel.sim-collapsed{width:34px;padding:6px 4px;overflow:hidden}
.sim-panel.sim-collapsed>*:not(.sim-head){display:none}
.sim-panel.sim-collapsed .sim-head>*:not(.sim-toggle){display:none}
.sim-head{display:flex;align-items:center;gap:6px;margin-bottom:6px}
.sim-head h1{font-size:15px;margin:0;flex:1}
.sim-toggle{border:0;background:#e5dcc8;border-radius:4px;cursor:pointer;padding:2px 6px}
.sim-sec{background:#fff;border:1px solid #e3dccb;border-radius:8px;padding:8px 10px;margin:8px 0}
.sim-sec h2{font-size:13px;margin:0 0 6px;color:#8a5a14}
.sim-row{display:flex;align-items:center;gap:6px;margin:4px 0;flex-wrap:wrap}
.sim-row label{flex:0 0 auto}
.sim-panel input[type=text],.sim-panel input[type=number],.sim-panel textarea,.sim-panel select{
  font:inherit;border:1px solid #cfc6b2;border-radius:4px;padding:2px 5px;background:#fffdf8;box-sizing:border-box}
.sim-panel textarea{width:100%;min-height:44px;resize:vertical}
.sim-panel button.sim-btn{font:inherit;border:1px solid #c79a4a;background:#ffe8bd;color:#5a3b08;border-radius:5px;
  padding:2px 8px;cursor:pointer}
.sim-panel button.sim-btn:hover{background:#ffd98f}
.sim-status{color:#6c6350;font-size:12px;word-break:break-all}
.sim-avatar{width:40px;height:40px;border-radius:50%;vertical-align:middle}
.sim-kv{font:11px/1.35 ui-monospace,monospace;max-height:180px;overflow:auto;background:#faf7f0;border-radius:4px;padding:4px}
.sim-kv div{display:flex;gap:6px;align-items:flex-start;border-bottom:1px dotted #e3dccb;padding:2px 0}
.sim-kv code{flex:1;word-break:break-all;white-space:pre-wrap}
.sim-kv b{flex:0 0 auto}
.sim-x{border:0;background:none;color:#b33;cursor:pointer;padding:0 2px}
.sim-screen{position:absolute;pointer-events:none;z-index:900;overflow:hidden;
  font:14px/1.5 system-ui,"Noto Sans CJK SC","PingFang SC",sans-serif}
.sim-screen>*{pointer-events:auto}
.sim-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.sim-mask.sim-clear{background:transparent}
.sim-modal{width:min(300px,82%);background:#fff;border-radius:12px;overflow:hidden;text-align:center;box-shadow:0 6px 30px rgba(0,0,0,.3)}
.sim-modal h3{margin:18px 16px 6px;font-size:17px}
.sim-modal p{margin:0 18px 18px;color:#555;white-space:pre-wrap}
.sim-modal .sim-btns{display:flex;border-top:1px solid #e5e5e5}
.sim-modal .sim-btns button{flex:1;border:0;background:#fff;padding:12px 0;font:inherit;font-size:16px;cursor:pointer}
.sim-modal .sim-btns button+button{border-left:1px solid #e5e5e5}
.sim-modal .sim-ok{color:#576b95;font-weight:600}
.sim-toast{position:absolute;left:50%;top:42%;transform:translate(-50%,-50%);min-width:120px;max-width:70%;
  background:rgba(20,20,20,.78);color:#fff;border-radius:10px;padding:14px 16px;text-align:center;pointer-events:none}
.sim-toast i{display:block;font-style:normal;font-size:30px;line-height:1.1;margin-bottom:4px}
.sim-spin{display:inline-block;width:28px;height:28px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;
  border-radius:50%;animation:sim-spin 0.8s linear infinite;margin-bottom:6px}
@keyframes sim-spin{to{transform:rotate(360deg)}}
.sim-banner{position:absolute;background:linear-gradient(90deg,#3a7bd5,#00d2ff);color:#fff;display:flex;align-items:center;
  justify-content:center;font-size:12px;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.3);text-align:center}
.sim-video{position:absolute;inset:0;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;
  justify-content:center;gap:14px;text-align:center}
.sim-video button,.sim-card button{font:inherit;border:0;border-radius:18px;padding:8px 16px;cursor:pointer}
.sim-video .sim-end{background:#2fbf71;color:#fff}
.sim-video .sim-early{background:#555;color:#fff}
.sim-card{width:min(300px,84%);background:#fff;border-radius:12px;padding:16px;text-align:center;position:relative}
.sim-card img{max-width:100%;max-height:120px;border-radius:6px}
.sim-card .sim-close{position:absolute;right:8px;top:6px;background:none;font-size:20px;padding:0 6px}
.sim-card .sim-send{background:#07c160;color:#fff;margin:4px}
.sim-card .sim-cancel{background:#eee;color:#333;margin:4px}
.sim-hostbtn{position:absolute;box-sizing:border-box;cursor:pointer;display:flex;align-items:center;justify-content:center;
  font-size:12px;overflow:hidden}
.sim-hostbtn.sim-userinfo{border:1px dashed rgba(255,255,255,.85);background:rgba(0,0,0,.06);color:rgba(255,255,255,.9)}
.sim-rec{position:absolute;left:50%;top:4px;transform:translateX(-50%);opacity:.85;background:#e53935;color:#fff;border-radius:10px;padding:1px 8px;font-size:12px;pointer-events:none}
.sim-clip{background:#222;color:#fff;border-radius:6px;padding:14px 8px;margin:4px 0;font-size:16px}
`;
