#!/bin/sh
# Copies a build to the site folder that nginx or Caddy serves as <site>/current, with no reload:
# each deploy goes into a folder of its own under <site>/releases, takes the previous deploy's
# hashed files along (an old page still finds its code, even when this build was made where the
# previous one never was), and is switched in by one rename, so a request reads one whole deploy
# and no file is ever half written.
# Usage: sh tools/deploy.sh <site> [<build folder>, default dist/]
set -eu
site=${1:?"usage: sh tools/deploy.sh <site> [<build folder>]"}
build=${2:-dist/}
# nginx and Caddy tell a file's version by its size and its time to the second: a file of the same
# size written in the second of the one it replaces is answered "not modified", and a returning
# visitor's browser keeps its old service worker. So this deploy writes in a later second.
if [ -d "$site/current" ]; then
  newest=$(find -L "$site/current/" -type f -printf '%Ts\n' | sort -n | tail -n 1)
  while [ "$(date +%s)" = "$newest" ]; do sleep 0.05; done
fi
new="$site/releases/$(date +%Y%m%d%H%M%S%N)"
mkdir -p "$new"
if [ -d "$site/current/static" ]; then cp -r "$site/current/static" "$new/"; fi
cp -rL "$build/." "$new/"
ln -sfn "$new" "$site/next"
mv -T "$site/next" "$site/current"
