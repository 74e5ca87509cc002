/*
 * The page side of the app's web view. A page shown inside the app calls
 * `QuorlanBridge.postMessage({ action: 'closePage' })`; the app receives the record in a list,
 * as its web view delivers posted records, and only from the frame it is showing.
 */
;(function () {
  'use strict'
  var target = window.parent && window.parent !== window ? window.parent : null
  window.QuorlanBridge = {
    postMessage: function (record) {
      if (!target) return false
      target.postMessage({ type: 'quorlan-webview', data: [record] }, '*')
      return true
    },
  }
})()
