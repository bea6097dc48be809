// Google's iframe-messaging loader (apis.google.com/js/api.js), which the cloud SDK's chooser
// window and the emulator's helper frame both load, cannot be fetched here. This stand-in gives
// the little of it they use — open a frame, register handlers, send with replies, ping — over
// postMessage, and the journeys serve it in place of Google's script.
export const gapiIframesStandIn = String.raw`(function () {
  var MARK = "__gapiIframesStandIn";
  var FILTER = function () { return true; };

  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.queued = {};
    this.waiting = {};
    this.next = 1;
    this.readyCallbacks = [];
    this.isReady = false;
  }
  Channel.prototype.post = function (message) {
    message[MARK] = true;
    this.target.postMessage(message, "*");
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var queued = this.queued[type] || [];
    delete this.queued[type];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };
  Channel.prototype.send = function (type, data, callback) {
    var id = this.next++;
    if (callback) this.waiting[id] = callback;
    this.post({ kind: "call", id: id, type: type, data: data });
  };
  Channel.prototype.answer = function (message) {
    var self = this;
    Promise.resolve(this.handlers[message.type](message.data)).then(function (result) {
      self.post({ kind: "reply", id: message.id, data: [result] });
    });
  };
  Channel.prototype.receive = function (message) {
    if (message.kind === "ready") {
      this.isReady = true;
      var callbacks = this.readyCallbacks.splice(0);
      for (var i = 0; i < callbacks.length; i++) callbacks[i]();
    } else if (message.kind === "call") {
      if (this.handlers[message.type]) this.answer(message);
      else (this.queued[message.type] = this.queued[message.type] || []).push(message);
    } else if (message.kind === "reply" && this.waiting[message.id]) {
      var callback = this.waiting[message.id];
      delete this.waiting[message.id];
      // as the real loader, a callback that throws does not break the channel
      try { callback(message.data); } catch (_) {}
    }
  };
  Channel.prototype.ping = function (callback) {
    var self = this;
    return new Promise(function (resolve) {
      var done = function () { if (callback) callback(); resolve(); };
      if (self.isReady) done(); else self.readyCallbacks.push(done);
    });
  };
  Channel.prototype.restyle = function () { return Promise.resolve(); };

  var channels = [];
  window.addEventListener("message", function (event) {
    if (!event.data || event.data[MARK] !== true) return;
    for (var i = 0; i < channels.length; i++) if (channels[i].target === event.source) channels[i].receive(event.data);
  });

  var parentChannel = null;
  var context = {
    open: function (options, callback) {
      var frame = document.createElement("iframe");
      var attributes = options.attributes || {};
      for (var name in attributes.style || {}) frame.style[name] = attributes.style[name];
      frame.setAttribute("aria-hidden", "true");
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var channel = new Channel(frame.contentWindow);
      channels.push(channel);
      return callback ? callback(channel) : channel;
    },
    getParentIframe: function () {
      if (!parentChannel) {
        parentChannel = new Channel(window.parent);
        channels.push(parentChannel);
        parentChannel.post({ kind: "ready" });
      }
      return parentChannel;
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function () {} };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === "function" ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get("onload");
  setTimeout(function () {
    if (onload && typeof window[onload] === "function") window[onload]();
    else if (typeof window.gapi_onload === "function") window.gapi_onload();
  }, 0);
})();`;
