/*
 * The page side of the app's web view. A page shown inside the app calls
 * `QuorlanBridge.postMessage({ action: 'closePage' })` to hand a record to the app, which takes
 * it only from the frame it is showing. The page's title is announced once it has loaded.
 */
;(function () {
  'use strict'
  var target = window.parent && window.parent !== window ? window.parent : null
  function post(message) {
    if (!target) return false
    target.postMessage(message, '*')
    return true
  }
  window.QuorlanBridge = {
    postMessage: function (record) {
      return post({ quorlanWebView: 'message', data: record })
    },
  }
  window.addEventListener('load', function () {
    post({ quorlanWebView: 'title', title: document.title })
  })
})()
