#!/usr/bin/env bash
# Builds the web app and runs it with the stand-in server on this machine.
source "$(dirname "$0")/lib.sh"

ensure_packages
build_web
step "starting the stand-in server"
exec npm start --silent -w server
