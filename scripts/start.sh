#!/usr/bin/env bash
# Builds the web app (unless nothing it is built from changed) and runs it with the stand-in server on this machine.
source "$(dirname "$0")/lib.sh"

ensure_packages
# before the build, so that a busy port costs one line, not a minute
(cd server && node --import tsx src/portCheck.ts)
build_web_if_changed
step "starting the stand-in server"
# exec, and no npm or shell in between: Ctrl-C and a signal to this process reach the server itself
cd server
exec node --import tsx src/main.ts
